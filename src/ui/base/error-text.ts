// An error as one console line: its kind and message. A bare Error object shows as "{}" where
// the console is forwarded as JSON, as the hosts' web views do, and the failure is lost.
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
