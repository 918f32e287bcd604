export { VeskObject } from './object/VeskObject';
