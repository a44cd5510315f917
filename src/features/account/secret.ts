/**
 * A field holding a password or a one-time code. Its text stays in the input element: it is read
 * when its button is pressed and never copied into a signal, the store or a log.
 */
export interface SecretField {
  current: { value: string } | null;
}

export function secretField(): SecretField {
  return { current: null };
}

export function readSecret(f: SecretField): string {
  return f.current?.value ?? "";
}

export function clearSecret(f: SecretField): void {
  if (f.current) f.current.value = "";
}
