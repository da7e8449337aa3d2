import ts from 'typescript';

export type MessageKeyCall = { key: string; line: number; hasDefault: boolean };

const I18N_OBJECTS = new Set(['i18n', 'i18next']);

function isLookupCallee(callee: ts.Expression): boolean {
  if (ts.isIdentifier(callee)) return callee.text === 't';
  return (
    ts.isPropertyAccessExpression(callee) &&
    callee.name.text === 't' &&
    ts.isIdentifier(callee.expression) &&
    I18N_OBJECTS.has(callee.expression.text)
  );
}

function givesDefault(arg: ts.Expression | undefined): boolean {
  if (!arg) return false;
  if (ts.isStringLiteralLike(arg) || ts.isTemplateExpression(arg)) return true;
  return (
    ts.isObjectLiteralExpression(arg) &&
    arg.properties.some(
      (p) => p.name !== undefined && ts.isIdentifier(p.name) && p.name.text === 'defaultValue',
    )
  );
}

/**
 * Lookups whose key is a plain string literal. Parsing (rather than pattern matching) keeps comments,
 * strings that merely look like calls, and keys built at run time out of the result.
 */
export function findMessageKeyCalls(sourceText: string, fileName = 'source.tsx'): MessageKeyCall[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, sourceText, ts.ScriptTarget.Latest, true, kind);
  const calls: MessageKeyCall[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && isLookupCallee(node.expression)) {
      const [first, second] = node.arguments;
      if (first && ts.isStringLiteral(first)) {
        const { line } = source.getLineAndCharacterOfPosition(first.getStart(source));
        calls.push({ key: first.text, line: line + 1, hasDefault: givesDefault(second) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls;
}
