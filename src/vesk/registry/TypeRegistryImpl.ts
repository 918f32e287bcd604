import { MAX_USER_TYPE_ID, USER_TYPE_ID_OFFSET } from '../binary/format';
import { VeskError } from '../util/errors';
import type { AdapterType, StoredKind, TypeAdapter } from './TypeAdapter';
import type { ResolvedAdapter, TypeRegistry } from './TypeRegistry';

const UNIVERSAL_TYPE_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vesk ' +
  'will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to ' +
  'avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can ' +
  'call like this: registerAdapter<MyType>(MyTypeAdapter())';

export interface RegisterOptions {
  /** Only the store's own built-ins: the typeId is stored as it is, untested. */
  internal?: boolean;
}

/** The adapters, under their stored type ids, in registration order. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();

  /**
   * Registers `adapter` for the values of `type` (a class). Without a type, or with `Object`, the
   * adapter would take every value that no built-in kind covers; that is allowed but warned about.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, type?: AdapterType<T>, options: RegisterOptions = {}): void {
    if (type === undefined || (type as unknown) === Object) {
      console.warn(UNIVERSAL_TYPE_WARNING);
      this.registerResolved(
        adapter,
        options,
        () => false,
        (value) => value !== null && value !== undefined,
      );
      return;
    }
    this.registerResolved(
      adapter,
      options,
      (value) => value !== null && value !== undefined && Object.getPrototypeOf(value) === type.prototype,
      (value) => value !== null && value !== undefined && Object(value) instanceof type,
    );
  }

  /** Registers with explicit tests; for types that are no class, such as `bigint`. */
  protected registerResolved<T>(
    adapter: TypeAdapter<T>,
    options: RegisterOptions,
    matchesExactly: (value: unknown) => boolean,
    matches: (value: unknown) => boolean,
  ): void {
    const typeId = adapter.typeId;
    let storedId = typeId;
    if (!options.internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_USER_TYPE_ID) {
        throw new VeskError(`TypeId ${typeId} not allowed.`);
      }
      storedId = typeId + USER_TYPE_ID_OFFSET;
      if (this.findAdapterForTypeId(storedId)) {
        throw new VeskError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
    }
    const resolved: ResolvedAdapter<T> = { adapter, typeId: storedId, matchesExactly, matches };
    this.adapters.set(storedId, resolved as ResolvedAdapter);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    let match: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      if (resolved.matchesExactly(value)) return resolved;
      if (match === undefined && resolved.matches(value)) match = resolved;
    }
    return match;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }

  storedShapes(): Readonly<Record<number, readonly StoredKind[]>> {
    const shapes: Record<number, readonly StoredKind[]> = {};
    for (const [id, { adapter }] of this.adapters) if (adapter.storedKinds) shapes[id] = adapter.storedKinds;
    return shapes;
  }
}
