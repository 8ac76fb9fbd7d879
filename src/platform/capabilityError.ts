type CapabilityErrorClass<Field extends string, Reason> = new (
  reason: Reason,
  message: string,
  options?: { cause?: unknown },
) => Error & { readonly [K in Field]: Reason };

/**
 * The error class of one capability: errors named `name` that carry the reason a caller
 * branches on in the field `field` (`kind`, or `code` where the device sends one).
 */
export function capabilityError<Field extends string, Reason>(
  name: string,
  field: Field,
): CapabilityErrorClass<Field, Reason> {
  // The field is set by its name, which the class's own type cannot show.
  return class extends Error {
    constructor(reason: Reason, message: string, options?: { cause?: unknown }) {
      super(message, options);
      Object.assign(this, { [field]: reason });
      this.name = name;
    }
  } as unknown as CapabilityErrorClass<Field, Reason>;
}
