// The class names that the app's code and page name, and those that its style sheets define: a class
// named in markup that no built rule defines styles nothing, silently (the player's Start button once
// asked for a width utility that the trimmed Bootstrap build no longer made).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { compile } from 'sass';
import ts from 'typescript';

/** A class named somewhere, or the start of one whose end is made at run time (`carousel-control-`). */
export interface NamedClass {
  readonly name: string;
  readonly prefix: boolean;
  /** file:line, for the message. */
  readonly where: string;
}

/**
 * Classes that mark an element for the code or the tests to find, and style nothing on purpose. Each
 * is named here, so a class missing from the style sheets is a decision, not an accident.
 */
export const markerClasses: ReadonlySet<string> = new Set([
  // Bootstrap's carousel script animates the moves of a carousel that has it; no rule needs it.
  'slide',
  // Found by the app's code: the favorites button (its id is the title's), a carousel's items, and the
  // description once the AI answer has replaced the placeholder.
  'addToFavorites',
  'movierec',
  'ai-written',
  // The parts of the screens, by which the tests find them.
  'details-main',
  'details-picture-column',
  'details-text-column',
  'details-title',
  'details-tagline',
  'details-genres',
  'details-badge-line',
  'details-date',
  'carousel-caption-area',
  'carousel-date',
  'carousel-name',
  'carousel-tagline',
  'carousel-genres',
  'trailer-panel',
  'favorite-delete',
  'torrent-form',
  'next-page',
  'previous-screen',
]);

const wordPattern = /\S+/g;

/** The class words of a text, with whether each touches a part made at run time on its left or right. */
function wordsOf(text: string, openLeft: boolean, openRight: boolean) {
  const words: Array<{ name: string; prefix: boolean }> = [];
  for (const match of text.matchAll(wordPattern)) {
    const start = match.index;
    const end = start + match[0].length;
    const touchesLeft = openLeft && start === 0;
    const touchesRight = openRight && end === text.length;
    // A word glued to a substitution on its left cannot be told; glued on its right it is a prefix.
    if (touchesLeft) continue;
    words.push({ name: match[0], prefix: touchesRight });
  }
  return words;
}

function constantText(identifier: ts.Identifier, file: ts.SourceFile): ts.Expression | undefined {
  let found: ts.Expression | undefined;
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === identifier.text &&
      node.initializer &&
      ts.getCombinedNodeFlags(node) & ts.NodeFlags.Const
    )
      found = node.initializer;
    if (!found) ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The class words an expression can give: texts, template pieces, both branches of a choice. */
function classWords(expression: ts.Expression, file: ts.SourceFile, depth = 0) {
  const words: Array<{ name: string; prefix: boolean }> = [];
  const take = (node: ts.Expression) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
      words.push(...wordsOf(node.text, false, false));
    else if (ts.isTemplateExpression(node)) {
      words.push(...wordsOf(node.head.text, false, true));
      for (const span of node.templateSpans) {
        take(span.expression);
        words.push(...wordsOf(span.literal.text, true, !ts.isTemplateTail(span.literal)));
      }
    } else if (ts.isConditionalExpression(node)) {
      take(node.whenTrue);
      take(node.whenFalse);
    } else if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (operator === ts.SyntaxKind.QuestionQuestionToken || operator === ts.SyntaxKind.BarBarToken) {
        take(node.left);
        take(node.right);
      } else if (operator === ts.SyntaxKind.AmpersandAmpersandToken) take(node.right);
    } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) take(node.expression);
    else if (ts.isIdentifier(node) && depth < 3) {
      const value = constantText(node, file);
      if (value) words.push(...classWords(value, file, depth + 1));
    }
  };
  take(expression);
  return words;
}

const classListCalls = new Set(['add', 'toggle', 'replace']);

/** Every class a TypeScript module names: `class` and `className` members, `className =`, classList. */
export function classesInSource(source: string, fileName: string): NamedClass[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const named: NamedClass[] = [];
  const note = (expression: ts.Expression, onlyFirst = false) => {
    const where = `${fileName}:${file.getLineAndCharacterOfPosition(expression.getStart()).line + 1}`;
    for (const word of classWords(expression, file)) named.push({ ...word, where });
    return onlyFirst;
  };
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAssignment(node)) {
      const name = ts.isIdentifier(node.name) || ts.isStringLiteral(node.name) ? node.name.text : '';
      if (name === 'class' || name === 'className') note(node.initializer);
    } else if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isPropertyAccessExpression(node.left) &&
      node.left.name.text === 'className'
    )
      note(node.right);
    else if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      classListCalls.has(node.expression.name.text) &&
      ts.isPropertyAccessExpression(node.expression.expression) &&
      node.expression.expression.name.text === 'classList'
    ) {
      const method = node.expression.name.text;
      // toggle's second argument is the switch; replace's both arguments are classes.
      const args = method === 'toggle' ? node.arguments.slice(0, 1) : node.arguments;
      for (const arg of args) note(arg);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return named;
}

/** Every class of the page's own markup. */
export function classesInHtml(html: string, fileName: string): NamedClass[] {
  const named: NamedClass[] = [];
  for (const match of html.matchAll(/\sclass="([^"]*)"/g)) {
    const line = html.slice(0, match.index).split('\n').length;
    for (const word of wordsOf(match[1] ?? '', false, false))
      named.push({ name: word.name, prefix: false, where: `${fileName}:${line}` });
  }
  return named;
}

/** The class selectors of a style sheet. */
export function classesInCss(css: string): Set<string> {
  const bare = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/url\([^)]*\)/g, 'url()')
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  const classes = new Set<string>();
  for (const match of bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (match[1]) classes.add(match[1]);
  return classes;
}

/** The named classes that no rule defines and that are not markers, each once with where it is named. */
export function missingClasses(named: readonly NamedClass[], defined: ReadonlySet<string>): string[] {
  const missing = new Map<string, string>();
  for (const { name, prefix, where } of named) {
    if (markerClasses.has(name)) continue;
    const exists = prefix ? [...defined].some((known) => known.startsWith(name)) : defined.has(name);
    if (!exists && !missing.has(name)) missing.set(name, `${prefix ? `${name}*` : name} (${where})`);
  }
  return [...missing.values()];
}

function filesUnder(folder: string, keep: (path: string) => boolean): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep)
    .sort();
}

const isAppModule = (path: string) =>
  path.endsWith('.ts') &&
  !path.endsWith('.test.ts') &&
  !path.endsWith('.d.ts') &&
  !path.includes('/testing/');

/** Compiles a style sheet entry as the build does. */
export function builtCss(entry: string, root: string): string {
  return compile(entry, {
    loadPaths: [join(root, 'node_modules')],
    quietDeps: true,
    silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'],
    logger: { warn: () => undefined },
  }).css;
}

/** The app's classes named but not defined: every module and the page, against every style sheet entry. */
export function appClassCheck(root: string): {
  named: NamedClass[];
  defined: Set<string>;
  missing: string[];
} {
  const modules = filesUnder(join(root, 'src'), isAppModule);
  const named: NamedClass[] = [];
  const entries = new Set<string>();
  for (const path of modules) {
    const source = readFileSync(path, 'utf8');
    named.push(...classesInSource(source, relative(root, path)));
    // The style sheets are the ones a module brings in; their partials come with them.
    for (const match of source.matchAll(/^import '(\.[^']+\.scss)';$/gm))
      entries.add(join(path, '..', match[1] ?? ''));
  }
  named.push(...classesInHtml(readFileSync(join(root, 'index.html'), 'utf8'), 'index.html'));
  const defined = new Set<string>();
  for (const entry of entries) for (const name of classesInCss(builtCss(entry, root))) defined.add(name);
  return { named, defined, missing: missingClasses(named, defined) };
}
