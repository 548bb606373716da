/** How the audit names a publication: its author and the start of its text. */
export function publicationLabel(p: { description: string; email: string }): string {
  const text = p.description.replace(/\s+/g, ' ').trim();
  return `${p.email}: ${text.length > 60 ? `${text.slice(0, 60)}…` : text}`;
}
