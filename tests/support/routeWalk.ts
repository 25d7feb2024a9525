// Reads the app's sources with the TypeScript compiler and finds every place that hands the
// router a route: router.push / replace / navigate / dismissTo, router.setParams, an href
// attribute, an assignment to an href. Each route is followed back to where it is built, and every parameter text of it
// must be a fixed text or pass through routeParam / routeParams (see ui/routeParam.ts).
import * as fs from 'fs';
import * as path from 'path';
import ts from 'typescript';

export interface RouteSite {
  /** Relative to the root, with forward slashes. */
  file: string;
  line: number;
  /** The call, attribute or assignment as written. */
  text: string;
  /** Empty when every text reaching the route is fixed or prepared. */
  problems: string[];
}

const ROUTER_METHODS = new Set(['push', 'replace', 'navigate', 'dismissTo']);
const PREPARED_ONE = 'routeParam';
const PREPARED_ALL = 'routeParams';

/** The .ts and .tsx files under these folders of the root, tests left out. */
export function sourceFiles(root: string, folders: readonly string[]): string[] {
  const found: string[] = [];
  const visit = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
      const child = `${relative}/${entry.name}`;
      if (entry.isDirectory()) visit(child);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(child);
    }
  };
  folders.forEach(visit);
  return found.sort();
}

function compilerOptions(root: string): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: () => undefined,
  });
  return { ...(parsed?.options ?? {}), noEmit: true };
}

/**
 * The route sites of the given files (relative to root). `extra` adds sources that exist only
 * in memory, by relative path, so the walk itself can be tried on small examples.
 */
export function walkRoutes(root: string, files: readonly string[], extra: Record<string, string> = {}): RouteSite[] {
  const absolute = (relative: string) => path.join(root, relative);
  const virtual = new Map(Object.entries(extra).map(([relative, text]) => [absolute(relative), text]));
  const names = [...files, ...Object.keys(extra)].map(absolute);
  const options = compilerOptions(root);
  const host: ts.LanguageServiceHost = {
    getScriptFileNames: () => names,
    getScriptVersion: () => '1',
    getScriptSnapshot: (name) => {
      const text = virtual.get(name) ?? (fs.existsSync(name) ? fs.readFileSync(name, 'utf8') : undefined);
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => root,
    getCompilationSettings: () => options,
    getDefaultLibFileName: (settings) => ts.getDefaultLibFilePath(settings),
    fileExists: (name) => virtual.has(name) || ts.sys.fileExists(name),
    readFile: (name) => virtual.get(name) ?? ts.sys.readFile(name),
    readDirectory: ts.sys.readDirectory,
    directoryExists: ts.sys.directoryExists,
    getDirectories: ts.sys.getDirectories,
  };
  const service = ts.createLanguageService(host, ts.createDocumentRegistry());
  const program = service.getProgram();
  if (!program) throw new Error('the sources could not be read');
  return new Walk(root, program, service).sites(names);
}

class Walk {
  private readonly checker: ts.TypeChecker;
  // What is being followed, so a route that leads back to itself ends the chase.
  private readonly following = new Set<ts.Node>();

  constructor(
    private readonly root: string,
    private readonly program: ts.Program,
    private readonly service: ts.LanguageService,
  ) {
    this.checker = program.getTypeChecker();
  }

  sites(names: readonly string[]): RouteSite[] {
    const sites: RouteSite[] = [];
    for (const name of names) {
      const source = this.program.getSourceFile(name);
      if (!source) throw new Error(`${name} is not among the sources`);
      const visit = (node: ts.Node) => {
        const route = this.routeAt(node);
        if (route) sites.push(this.site(node, route));
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
    return sites;
  }

  /** The route expression handed over at this node, if it is a route site; null for a bare href attribute. */
  private routeAt(node: ts.Node): { expression: ts.Expression | null; paramsOnly?: boolean } | null {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const method = node.expression.name;
      if (ROUTER_METHODS.has(method.text) && this.isRouterMethod(method)) return { expression: node.arguments[0] ?? null };
      if (method.text === 'setParams' && this.isRouterMethod(method)) return { expression: node.arguments[0] ?? null, paramsOnly: true };
    }
    if (ts.isJsxAttribute(node) && node.name.getText() === 'href') {
      const value = node.initializer;
      if (!value) return { expression: null };
      if (ts.isStringLiteral(value)) return { expression: value };
      return { expression: ts.isJsxExpression(value) ? (value.expression ?? null) : null };
    }
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isPropertyAccessExpression(node.left) &&
      node.left.name.text === 'href'
    ) {
      return { expression: node.right };
    }
    return null;
  }

  private isRouterMethod(name: ts.MemberName): boolean {
    const symbol = this.checker.getSymbolAtLocation(name);
    return (symbol?.declarations ?? []).some((declaration) =>
      declaration.getSourceFile().fileName.split(path.sep).join('/').includes('/node_modules/expo-router/'),
    );
  }

  private site(node: ts.Node, route: { expression: ts.Expression | null; paramsOnly?: boolean }): RouteSite {
    const source = node.getSourceFile();
    const relative = path.relative(this.root, source.fileName).split(path.sep).join('/');
    const problems = !route.expression ? ['an href without a route'] : route.paramsOnly ? this.paramsOf(route.expression) : this.routeOf(route.expression);
    return {
      file: relative,
      line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
      text: node.getText().replace(/\s+/g, ' '),
      problems,
    };
  }

  private where(node: ts.Node): string {
    const source = node.getSourceFile();
    const relative = path.relative(this.root, source.fileName).split(path.sep).join('/');
    return `${relative}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  }

  /** What is wrong with the texts of this route expression; empty when nothing is. */
  private routeOf(expression: ts.Expression): string[] {
    const node = unwrap(expression);
    if (this.following.has(node)) return [];
    this.following.add(node);
    try {
      return this.routeOfNode(node);
    } finally {
      this.following.delete(node);
    }
  }

  private routeOfNode(node: ts.Expression): string[] {
    if (isFixedText(node) || isNothing(node)) return [];
    if (ts.isTemplateExpression(node) || ts.isBinaryExpression(node)) {
      if (ts.isBinaryExpression(node) && isLogical(node.operatorToken.kind)) return [...this.routeOf(node.left), ...this.routeOf(node.right)];
      return [`${this.where(node)}: a route joined from texts, which no routeParam prepares: ${node.getText()}`];
    }
    if (ts.isConditionalExpression(node)) return [...this.routeOf(node.whenTrue), ...this.routeOf(node.whenFalse)];
    if (ts.isObjectLiteralExpression(node)) return this.routeObject(node);
    if (this.hasFixedType(node)) return [];
    if (ts.isCallExpression(node)) return this.builtBy(node);
    if (ts.isIdentifier(node) || ts.isPropertyAccessExpression(node)) return this.valueOf(node);
    return [`${this.where(node)}: a route the walk cannot read: ${node.getText()}`];
  }

  private routeObject(route: ts.ObjectLiteralExpression): string[] {
    const problems: string[] = [];
    let pathname: ts.Expression | null = null;
    let params: ts.Expression | null = null;
    for (const member of route.properties) {
      if (ts.isSpreadAssignment(member)) {
        problems.push(`${this.where(member)}: a route spread from another value: ${member.getText()}`);
        continue;
      }
      const key = member.name ? propertyName(member.name) : '';
      const value = valueOfMember(member);
      if (key === 'pathname') pathname = value;
      if (key === 'params') params = value;
    }
    if (!pathname || !isFixedText(unwrap(pathname))) problems.push(`${this.where(route)}: a pathname that is no fixed text: ${route.getText()}`);
    if (params) problems.push(...this.paramsOf(params));
    return problems;
  }

  private paramsOf(expression: ts.Expression): string[] {
    const params = unwrap(expression);
    if (ts.isCallExpression(params) && this.isPreparing(params, PREPARED_ALL)) return [];
    if (!ts.isObjectLiteralExpression(params)) {
      return this.hasFixedType(params) ? [] : [`${this.where(params)}: parameters not prepared with ${PREPARED_ALL}: ${params.getText()}`];
    }
    const problems: string[] = [];
    for (const member of params.properties) {
      const value = valueOfMember(member);
      const name = member.name ? propertyName(member.name) : member.getText();
      if (!value) {
        problems.push(`${this.where(member)}: a parameter the walk cannot read: ${member.getText()}`);
        continue;
      }
      const text = unwrap(value);
      if (isFixedText(text) || (ts.isCallExpression(text) && this.isPreparing(text, PREPARED_ONE)) || this.hasFixedType(text)) continue;
      problems.push(`${this.where(member)}: the parameter "${name}" passes ${value.getText()} without ${PREPARED_ONE}`);
    }
    return problems;
  }

  /** Whether this call is to ui/routeParam.ts's function of that name. */
  private isPreparing(call: ts.CallExpression, name: string): boolean {
    const declaration = this.declarationOf(call.expression);
    return (
      declaration !== null &&
      ts.isFunctionDeclaration(declaration) &&
      declaration.name?.text === name &&
      path.relative(this.root, declaration.getSourceFile().fileName).split(path.sep).join('/') === 'ui/routeParam.ts'
    );
  }

  /** A route returned by a function of the app: every route it returns must pass. */
  private builtBy(call: ts.CallExpression): string[] {
    const declaration = this.declarationOf(call.expression);
    const body = declaration ? functionBody(declaration) : null;
    if (!declaration || !body || declaration.getSourceFile().isDeclarationFile) {
      return [`${this.where(call)}: a route from ${call.expression.getText()}, whose making the walk cannot read`];
    }
    if (!ts.isBlock(body)) return this.routeOf(body);
    const problems: string[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isFunctionLike(node)) return;
      if (ts.isReturnStatement(node) && node.expression) problems.push(...this.routeOf(node.expression));
      ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
    return problems;
  }

  /** A route held in a name: followed to the value given to it, or to the callers handing it in. */
  private valueOf(node: ts.Identifier | ts.PropertyAccessExpression): string[] {
    const at = ts.isPropertyAccessExpression(node) ? node.name : node;
    const symbol = this.symbolOf(at);
    const declaration = symbol?.valueDeclaration ?? symbol?.declarations?.[0];
    if (!declaration) return [`${this.where(node)}: a route in ${node.getText()}, which the walk cannot follow`];
    if (ts.isVariableDeclaration(declaration) && declaration.initializer && isConstant(declaration)) return this.routeOf(declaration.initializer);
    if (ts.isParameter(declaration)) return this.handedIn(declaration, node);
    if (ts.isPropertySignature(declaration) || ts.isPropertyAssignment(declaration) || ts.isPropertyDeclaration(declaration)) {
      return this.writesOf(declaration.name, node);
    }
    return [`${this.where(node)}: a route in ${node.getText()}, which the walk cannot follow`];
  }

  /** Every value given to this property anywhere in the sources. */
  private writesOf(name: ts.PropertyName, read: ts.Node): string[] {
    const problems: string[] = [];
    let writes = 0;
    for (const reference of this.referencesOf(name)) {
      const parent = reference.parent;
      if (ts.isPropertyAssignment(parent) && parent.name === reference) {
        writes += 1;
        problems.push(...this.routeOf(parent.initializer));
      } else if (ts.isShorthandPropertyAssignment(parent)) {
        writes += 1;
        problems.push(...this.routeOf(parent.name));
      } else if (ts.isBinaryExpression(parent.parent) && parent.parent.left === parent && parent.parent.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
        writes += 1;
        problems.push(...this.routeOf(parent.parent.right));
      }
    }
    if (writes === 0) problems.push(`${this.where(read)}: a route in ${read.getText()}, given nowhere the walk can see`);
    return problems;
  }

  /** A route that is a parameter: what every caller of the function hands in at that place. */
  private handedIn(parameter: ts.ParameterDeclaration, read: ts.Node): string[] {
    const owner = parameter.parent;
    const index = owner.parameters.indexOf(parameter);
    const name = functionName(owner);
    if (!name) return [`${this.where(read)}: a route handed to a function without a name, which the walk cannot follow: ${read.getText()}`];
    return this.callsOf(name, index, read, new Set());
  }

  /** The argument at `index` of every call of the function named here, following it where it is handed on. */
  private callsOf(name: ts.Node, index: number, read: ts.Node, seen: Set<ts.Node>): string[] {
    if (seen.has(name)) return [];
    seen.add(name);
    const problems: string[] = [];
    let calls = 0;
    for (const reference of this.referencesOf(name)) {
      if (reference === name || isDeclarationName(reference)) continue;
      const use = climbAccess(reference);
      const parent = use.parent;
      if (ts.isCallExpression(parent) && parent.expression === use) {
        calls += 1;
        const argument = parent.arguments[index];
        if (argument) problems.push(...this.routeOf(argument));
        continue;
      }
      // Handed on under another name: an attribute, a member of an object, a destructured name.
      const onward = onwardName(use);
      if (onward) {
        calls += 1;
        problems.push(...this.callsOf(onward, index, read, seen));
        continue;
      }
      problems.push(`${this.where(use)}: the function handing a route to ${read.getText()} is passed on where the walk cannot follow`);
    }
    if (calls === 0) problems.push(`${this.where(read)}: a route handed to ${name.getText()}, which nothing the walk can see calls`);
    return problems;
  }

  private referencesOf(name: ts.Node): ts.Node[] {
    const source = name.getSourceFile();
    const found = this.service.findReferences(source.fileName, name.getStart()) ?? [];
    const nodes: ts.Node[] = [];
    for (const group of found) {
      for (const reference of group.references) {
        const file = this.program.getSourceFile(reference.fileName);
        const node = file ? nodeAt(file, reference.textSpan.start) : null;
        if (node && !nodes.includes(node)) nodes.push(node);
      }
    }
    return nodes;
  }

  private symbolOf(node: ts.Node): ts.Symbol | undefined {
    const parent = node.parent;
    const symbol =
      parent && ts.isShorthandPropertyAssignment(parent) && parent.name === node
        ? this.checker.getShorthandAssignmentValueSymbol(parent)
        : this.checker.getSymbolAtLocation(node);
    return symbol && symbol.flags & ts.SymbolFlags.Alias ? this.checker.getAliasedSymbol(symbol) : symbol;
  }

  private declarationOf(node: ts.Expression): ts.Declaration | null {
    const symbol = this.symbolOf(ts.isPropertyAccessExpression(node) ? node.name : node);
    return symbol?.valueDeclaration ?? symbol?.declarations?.[0] ?? null;
  }

  /** A value whose type admits only fixed texts: literal texts, or routes made only of them. */
  private hasFixedType(node: ts.Node): boolean {
    return isFixedType(this.checker, this.checker.getTypeAtLocation(node), 0);
  }
}

function isFixedType(checker: ts.TypeChecker, type: ts.Type, depth: number): boolean {
  if (type.isUnion()) return type.types.every((member) => isFixedType(checker, member, depth));
  if (type.flags & (ts.TypeFlags.StringLiteral | ts.TypeFlags.Undefined | ts.TypeFlags.Null)) return true;
  if (depth > 1 || !(type.flags & ts.TypeFlags.Object)) return false;
  const members = checker.getPropertiesOfType(type);
  if (members.length === 0) return false;
  return members.every((member) => {
    const declaration = member.valueDeclaration ?? member.declarations?.[0];
    return declaration !== undefined && isFixedType(checker, checker.getTypeOfSymbolAtLocation(member, declaration), depth + 1);
  });
}

function unwrap(expression: ts.Expression): ts.Expression {
  let node = expression;
  while (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isTypeAssertionExpression(node)
  ) {
    node = node.expression;
  }
  return node;
}

function isFixedText(node: ts.Node): boolean {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

function isNothing(node: ts.Node): boolean {
  return node.kind === ts.SyntaxKind.NullKeyword || (ts.isIdentifier(node) && node.text === 'undefined');
}

function isLogical(kind: ts.SyntaxKind): boolean {
  return kind === ts.SyntaxKind.QuestionQuestionToken || kind === ts.SyntaxKind.BarBarToken || kind === ts.SyntaxKind.AmpersandAmpersandToken;
}

function isConstant(declaration: ts.VariableDeclaration): boolean {
  return ts.isVariableDeclarationList(declaration.parent) && (declaration.parent.flags & ts.NodeFlags.Const) !== 0;
}

function propertyName(name: ts.PropertyName | ts.Identifier): string {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : name.getText();
}

function valueOfMember(member: ts.ObjectLiteralElementLike): ts.Expression | null {
  if (ts.isPropertyAssignment(member)) return member.initializer;
  if (ts.isShorthandPropertyAssignment(member)) return member.name;
  return null;
}

function functionBody(declaration: ts.Declaration): ts.ConciseBody | null {
  if (ts.isFunctionDeclaration(declaration) || ts.isMethodDeclaration(declaration)) return declaration.body ?? null;
  if (ts.isVariableDeclaration(declaration) && declaration.initializer) {
    const value = unwrap(declaration.initializer);
    if (ts.isArrowFunction(value) || ts.isFunctionExpression(value)) return value.body;
  }
  return null;
}

/** The name a function is known by: its own, its variable's, its member's, or that of the useCallback holding it. */
function functionName(owner: ts.SignatureDeclaration): ts.Node | null {
  if ((ts.isFunctionDeclaration(owner) || ts.isMethodDeclaration(owner)) && owner.name) return owner.name;
  let holder: ts.Node = owner.parent;
  if (ts.isCallExpression(holder) && holder.expression.getText() === 'useCallback' && holder.arguments[0] === owner) holder = holder.parent;
  if (ts.isVariableDeclaration(holder) || ts.isPropertyAssignment(holder)) return holder.name;
  if (ts.isJsxExpression(holder) && ts.isJsxAttribute(holder.parent)) return holder.parent.name;
  return null;
}

function isDeclarationName(node: ts.Node): boolean {
  const parent = node.parent;
  return (
    ts.isImportSpecifier(parent) ||
    ts.isExportSpecifier(parent) ||
    ts.isImportClause(parent) ||
    ((ts.isFunctionDeclaration(parent) ||
      ts.isVariableDeclaration(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isMethodSignature(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isParameter(parent)) &&
      parent.name === node)
  );
}

/** `steps.navigate` for the name `navigate` in it. */
function climbAccess(node: ts.Node): ts.Node {
  const parent = node.parent;
  return ts.isPropertyAccessExpression(parent) && parent.name === node ? parent : node;
}

/** The name under which a function value is handed on, if it is. */
function onwardName(use: ts.Node): ts.Node | null {
  const parent = use.parent;
  if (ts.isJsxExpression(parent) && ts.isJsxAttribute(parent.parent)) return parent.parent.name;
  if (ts.isPropertyAssignment(parent) && parent.initializer === use) return parent.name;
  if (ts.isShorthandPropertyAssignment(parent) || ts.isBindingElement(parent) || ts.isJsxAttribute(parent)) return parent.name;
  return null;
}

function nodeAt(source: ts.SourceFile, position: number): ts.Node | null {
  let found: ts.Node | null = null;
  const visit = (node: ts.Node) => {
    if (position < node.getStart(source) || position >= node.getEnd()) return;
    found = node;
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(source, visit);
  return found;
}
