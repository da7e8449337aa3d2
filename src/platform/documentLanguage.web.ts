/** `<html lang>`: screen readers and the browser's own text handling read the page in this language. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
