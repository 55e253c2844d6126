/** An unguessable value (a version 4 UUID from the browser's secure random source). */
export function randomSecret(): string {
  return crypto.randomUUID();
}
