// `npm run ionic-wrappers`: writes src/views/ionic from the tag list below and the installed
// Ionic's own type definitions (each element's module, class and events), so the wrappers follow
// the library when it is upgraded. ionWrapper.ts and IonPage.tsx there are written by hand.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const wrapperFolder = join(root, 'src/views/ionic');

/** The Ionic elements the screens render. */
export const ionicTags = [
  'ion-avatar',
  'ion-button',
  'ion-buttons',
  'ion-chip',
  'ion-content',
  'ion-datetime',
  'ion-fab',
  'ion-fab-button',
  'ion-footer',
  'ion-header',
  'ion-icon',
  'ion-item',
  'ion-item-option',
  'ion-item-options',
  'ion-item-sliding',
  'ion-label',
  'ion-list',
  'ion-list-header',
  'ion-menu',
  'ion-menu-button',
  'ion-progress-bar',
  'ion-range',
  'ion-refresher',
  'ion-refresher-content',
  'ion-select',
  'ion-select-option',
  'ion-spinner',
  'ion-title',
  'ion-toggle',
  'ion-toolbar',
];

/** Files of the folder that the script leaves alone. */
export const handWritten = ['ionWrapper.ts', 'IonPage.tsx'];

// The packages whose component modules define Ionic elements, in the order they are looked in.
const packages = ['@ionic/core', 'ionicons'];
const header = '// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.';

interface Element {
  tag: string;
  /** The module that defines the element and registers it. */
  module: string;
  /** The element's class, and the wrapper's name. */
  name: string;
  /** Each event prop and the DOM event it listens to. */
  events: [prop: string, event: string][];
}

const options: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  target: ts.ScriptTarget.ES2022,
  skipLibCheck: true,
  noEmit: true,
  types: [],
};

function elementModule(tag: string): { module: string; file: string } {
  for (const pkg of packages) {
    const module = `${pkg}/components/${tag}.js`;
    const found = ts.resolveModuleName(module, join(root, 'package.json'), options, ts.sys).resolvedModule;
    if (found?.resolvedFileName.endsWith('.d.ts')) return { module, file: found.resolvedFileName };
  }
  throw new Error(`no installed package defines <${tag}> (looked in ${packages.join(', ')})`);
}

/** Reads each element's class and events from its module's declarations. */
export function readElements(tags: readonly string[] = ionicTags): Element[] {
  const modules = tags.map(elementModule);
  const program = ts.createProgram(
    modules.map((m) => m.file),
    options,
  );
  const checker = program.getTypeChecker();
  return tags.map((tag, i) => {
    const { module, file } = modules[i];
    const source = program.getSourceFile(file);
    const moduleSymbol = source && checker.getSymbolAtLocation(source);
    if (!moduleSymbol) throw new Error(`${file}: not a module`);
    const classes = checker.getExportsOfModule(moduleSymbol).filter((s) => s.name !== 'defineCustomElement');
    const hasDefine = checker.getExportsOfModule(moduleSymbol).some((s) => s.name === 'defineCustomElement');
    if (classes.length !== 1 || !hasDefine) throw new Error(`${module}: expected one element class and defineCustomElement`);
    const name = classes[0].name;
    const props = checker.getDeclaredTypeOfSymbol(jsxInterface(checker, source!, name, module)).getProperties();
    const eventProps = props.map((p) => p.name).filter((p) => /^on[A-Z]/.test(p));
    const odd = eventProps.filter((p) => !p.startsWith('onIon'));
    // ionWrapper's type asks for the `onIon…` props only.
    if (odd.length) throw new Error(`${module}: event props not named onIon…: ${odd.join(', ')}`);
    const events = eventProps.map((p): [string, string] => [p, p[2].toLowerCase() + p.slice(3)]);
    return { tag, module, name, events };
  });
}

// The element's JSX interface: its properties and event props, in the namespace the module imports.
function jsxInterface(checker: ts.TypeChecker, source: ts.SourceFile, name: string, module: string): ts.Symbol {
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const specifier of bindings.elements) {
      if (specifier.name.text !== 'JSX') continue;
      const local = checker.getSymbolAtLocation(specifier.name);
      const namespace = local && checker.getAliasedSymbol(local);
      const found = namespace?.exports?.get(ts.escapeLeadingUnderscores(name));
      if (found) return found;
    }
  }
  throw new Error(`${module}: no JSX.${name} in its declarations`);
}

function wrapperFile({ tag, module, name, events }: Element): string {
  const map = `{ ${events.map(([prop, event]) => `${prop}: '${event}'`).join(', ')} }`;
  return [
    header,
    `import { ${name} as Element, defineCustomElement } from '${module}';`,
    `import { ionWrapper } from './ionWrapper';`,
    '',
    `export const ${name} = /*@__PURE__*/ ionWrapper('${tag}', Element, defineCustomElement, ${events.length ? map : '{}'});`,
    '',
  ].join('\n');
}

function indexFile(elements: Element[]): string {
  return [
    header,
    '// The Ionic React wrappers the screens use, each from a module of its own (see ionWrapper). The',
    '// bundler treats this folder as free of side effects, so a screen pulls in only what it imports.',
    ...elements.map(({ name }) => `export { ${name} } from './${name}';`),
    `export { IonPage } from './IonPage';`,
    '// Overlays that Ionic React builds on its own controllers, and the event types.',
    `export { IonModal, IonPopover, IonToast, useIonToast, type RefresherCustomEvent } from '@ionic/react';`,
    '',
  ].join('\n');
}

/** The folder's generated files, by file name, as the script writes them. */
export function ionicWrapperFiles(elements: Element[] = readElements()): Map<string, string> {
  const files = new Map(elements.map((e) => [`${e.name}.ts`, wrapperFile(e)]));
  files.set('index.ts', indexFile(elements));
  return files;
}

/** Whether a file of the folder was written by the script. */
export const isGenerated = (text: string) => text.startsWith(header);

/** Writes the folder; a generated file whose element left the list goes. Returns what changed. */
export function writeIonicWrappers(folder = wrapperFolder, files = ionicWrapperFiles()): string[] {
  const changed: string[] = [];
  for (const [name, text] of files) {
    const path = join(folder, name);
    if (existsSync(path) && readFileSync(path, 'utf8') === text) continue;
    writeFileSync(path, text);
    changed.push(`wrote ${name}`);
  }
  for (const name of readdirSync(folder)) {
    if (files.has(name) || handWritten.includes(name)) continue;
    const path = join(folder, name);
    if (!isGenerated(readFileSync(path, 'utf8'))) continue;
    rmSync(path);
    changed.push(`removed ${name}`);
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const changed = writeIonicWrappers();
  console.log(changed.length ? changed.join('\n') : 'src/views/ionic is up to date');
}
