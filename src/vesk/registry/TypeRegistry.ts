import type { StoredKind, TypeAdapter } from './TypeAdapter';

/** One registered adapter with the tests that pick it for a value. */
export interface ResolvedAdapter<T = unknown> {
  readonly adapter: TypeAdapter<T>;
  /** The type byte that marks this adapter's values, 0..255. */
  readonly typeId: number;
  /** Whether the value's exact type is the adapter's type. */
  matchesExactly(value: unknown): boolean;
  /** Whether the value is of the adapter's type or a subtype. */
  matches(value: unknown): boolean;
}

/** Where the codec finds the adapters of values and of type bytes. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
  /** The `storedKinds` of the adapters that have them, by stored type id. */
  storedShapes(): Readonly<Record<number, readonly StoredKind[]>>;
}
