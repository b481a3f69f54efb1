// Text placed into HTML or SVG the services write themselves (the cashier pages, the demo
// pictures): the five characters that could end a text or an attribute become references that
// both HTML and XML read ("&#39;" rather than "&apos;", which older HTML does not know).

const REFERENCES: Readonly<Record<string, string>> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' }

export function escapeMarkup(text: string): string {
  return text.replace(/[<>&"']/g, (c) => REFERENCES[c])
}
