/*
 * Checks the generated Ionic wrappers against the files on disk, against the event maps in Ionic
 * React's type declarations, and against a few elements spelled out by hand. The element list and
 * the expected texts are computed once at load and shared by the tests, so a tag that cannot be
 * read fails the whole file before a test runs. The last group writes into a temporary folder,
 * which keeps its made-up files away from the real wrappers.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { handWritten, ionicWrapperFiles, isGenerated, readElements, wrapperFolder, writeIonicWrappers } from './ionicWrappers';

const elements = readElements();
const files = ionicWrapperFiles(elements);

describe('the Ionic wrappers', () => {
  it('are in src/views/ionic as `npm run ionic-wrappers` writes them from the installed Ionic', () => {
    const onDisk = readdirSync(wrapperFolder).filter((name) => !handWritten.includes(name));
    // The union of both name lists catches a wrapper missing on disk as well as a leftover one,
    // whose expected text is undefined. The name check comes first so that a missing file is not
    // read.
    const differing = [...new Set([...files.keys(), ...onDisk])].filter(
      (name) => !onDisk.includes(name) || readFileSync(join(wrapperFolder, name), 'utf8') !== files.get(name),
    );
    expect(differing, 'these files are not as the script writes them: run `npm run ionic-wrappers`').toEqual([]);
  });

  it('listen to the events that Ionic React wires for the same element, where it wraps the element plainly', () => {
    const reactTypes = createRequire(import.meta.url).resolve('@ionic/react').replace(/index\.js$/, 'types/index.d.ts');
    const program = ts.createProgram([reactTypes], { skipLibCheck: true, noEmit: true, types: [] });
    const checker = program.getTypeChecker();
    const exports = checker.getExportsOfModule(checker.getSymbolAtLocation(program.getSourceFile(reactTypes)!)!);
    const eventMap = (name: string) => {
      const found = exports.find((s) => s.name === `${name}Events`);
      return found && checker.getDeclaredTypeOfSymbol(found).getProperties().map((p) => p.name);
    };
    // Elements without an event map drop out here, so the count below keeps the comparison from
    // passing on an empty list: 30 tags must give 25 rows. Both sides are sorted because
    // declaration order carries no meaning.
    const compared = elements.flatMap(({ name, events }) => {
      const theirs = eventMap(name);
      return theirs ? [[name, events.map(([prop]) => prop).sort(), theirs.sort()]] : [];
    });
    // Its buttons and items are routed wrappers, and ion-icon its own component: no event map.
    expect(compared.length).toBe(elements.length - 5);
    for (const [name, ours, theirs] of compared) expect(ours, `${name}`).toEqual(theirs);
  });

  it('read the module, class and event names from each element’s declarations', () => {
    const byTag = new Map(elements.map((e) => [e.tag, e]));
    expect(byTag.get('ion-icon')).toEqual({ tag: 'ion-icon', module: 'ionicons/components/ion-icon.js', name: 'IonIcon', events: [] });
    expect(byTag.get('ion-button')).toMatchObject({
      module: '@ionic/core/components/ion-button.js',
      events: [['onIonBlur', 'ionBlur'], ['onIonFocus', 'ionFocus']],
    });
    // The DOM name is the prop without "on" and with its next letter lowered: onIonSwipe gives "i"
    // + "onSwipe".
    expect(byTag.get('ion-item-options')?.events).toEqual([['onIonSwipe', 'ionSwipe']]);
    expect(() => readElements(['ion-nothing'])).toThrow('no installed package defines <ion-nothing>');
  });

  describe('writing the folder', () => {
    const folder = mkdtempSync(join(tmpdir(), 'ionic-wrappers-'));
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it('writes every file, removes a generated file whose element left the list, and keeps the rest', () => {
      const generated = files.get('IonAvatar.ts')!;
      // This text starts with the script's header, and ion-badge is not in the tag list, so the
      // file counts as generated and left over.
      writeFileSync(join(folder, 'IonBadge.ts'), generated.replaceAll('Avatar', 'Badge').replaceAll('avatar', 'badge'));
      // IonPage.tsx is kept because of its name, notes.ts because it lacks the header.
      // IonButton.ts lacks the header too, but its name is in the map, so it is overwritten.
      writeFileSync(join(folder, 'IonPage.tsx'), 'hand-written');
      writeFileSync(join(folder, 'notes.ts'), 'export {};\n');
      writeFileSync(join(folder, 'IonButton.ts'), 'an old wrapper\n');

      const changed = writeIonicWrappers(folder, files);

      expect(changed).toContain('removed IonBadge.ts');
      expect(changed).toContain('wrote IonButton.ts');
      expect(readdirSync(folder).sort()).toEqual([...files.keys(), 'IonPage.tsx', 'notes.ts'].sort());
      expect(readFileSync(join(folder, 'IonPage.tsx'), 'utf8')).toBe('hand-written');
      expect(isGenerated(readFileSync(join(folder, 'IonButton.ts'), 'utf8'))).toBe(true);
      expect(writeIonicWrappers(folder, files), 'a second run changes nothing').toEqual([]);
    });
  });
});
