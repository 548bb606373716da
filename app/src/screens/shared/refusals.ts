/** What a refusal of the service says, as the forms show it. */

/** The first message of a refusal member: a list's first entry, or a lone text whole. */
function firstMessage(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first || null;
  return typeof first === 'number' ? String(first) : null;
}

/** The first message of each member of a refusal that has one, in the reply's order. */
export function refusalMessages(body: Record<string, unknown>): string[] {
  return Object.entries(body)
    .filter(([member]) => member !== 'status')
    .map(([, value]) => firstMessage(value))
    .filter((message): message is string => message !== null);
}
