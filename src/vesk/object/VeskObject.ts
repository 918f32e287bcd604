/** Base of values that know the box and key they are stored under. */
export class VeskObject {}
