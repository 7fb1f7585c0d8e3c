/**
 * The member of a string enumeration whose name is `value`, or undefined. Our enumerations use
 * the member name as the value, so this is how a member is read back from its wire text.
 */
export function enumMember<E extends string>(
  enumeration: Record<string, E>,
  value: unknown,
): E | undefined {
  if (typeof value !== 'string') return undefined;
  return (Object.values(enumeration) as string[]).includes(value) ? (value as E) : undefined;
}
