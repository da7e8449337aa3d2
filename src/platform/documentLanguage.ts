/** The document's language is a browser's concern; a phone has none. */
export function setDocumentLanguage(_code: string): void {}
