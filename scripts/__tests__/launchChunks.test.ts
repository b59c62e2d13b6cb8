/*
 * Checks which output file each module of a small made-up app falls in, without running a build.
 * `GRAPH` becomes the module lookup that the plan reads, and `fileOf` asks the plan's groups for a
 * name, highest priority first. Share counts are not applied here, so a group's `minShareCount`
 * has no effect on these results.
 */
import { describe, expect, it } from 'vitest';
import type { ChunkingContext } from 'rolldown';
import { chunkGroups } from '../launchChunks';

// A small app: [module, static imports, dynamic imports]. The entry reaches the route table, which loads pages.
const GRAPH: [string, string[], string[]][] = [
  ['/src/main.ts', ['/src/app/routes.ts', '/src/support/feedback.ts'], []],
  ['/src/support/feedback.ts', [], ['/src/support/feedbackControls.ts']],
  ['/src/support/feedbackControls.ts', [], []],
  ['/src/app/routes.ts', [], ['/src/pages/LoginPage.vue', '/src/pages/IndexPage.vue', '/src/pages/CartPage.vue', '/src/pages/NoticePage.vue']],
  ['/src/pages/LoginPage.vue', ['/src/widgets/MLoad.vue', '/src/pages/useLogin.ts', '/src/support/feedback.ts'], []],
  ['/src/pages/useLogin.ts', [], ['/src/pages/signInSteps.ts']],
  ['/src/pages/signInSteps.ts', ['/src/base/validate.ts', '/src/base/config.ts'], []],
  ['/src/pages/IndexPage.vue', ['/src/widgets/MPicture.vue', '/src/base/config.ts', '/src/api/launch/replyRules.ts'], []],
  ['/src/pages/CartPage.vue', ['/src/widgets/MLoad.vue', '/src/widgets/MPicture.vue', '/src/base/validate.ts', '/src/widgets/Stepper.vue'], []],
  ['/src/pages/NoticePage.vue', ['/src/widgets/Stepper.vue', '/src/widgets/RichText.vue'], []],
  ['/src/widgets/RichText.vue', ['/src/support/sanitize.ts'], []],
  ['/src/support/sanitize.ts', ['/node_modules/dompurify/purify.es.mjs'], []],
  ['/node_modules/dompurify/purify.es.mjs', [], []],
  ['/src/widgets/MLoad.vue', [], []],
  ['/src/widgets/MPicture.vue', [], []],
  ['/src/widgets/Stepper.vue', [], []],
  ['/src/base/validate.ts', [], []],
  ['/src/base/config.ts', [], []],
  ['/src/api/launch/replyRules.ts', [], []],
];

/**
 * The importers are found by searching `GRAPH` for the modules that list this id, so each edge is
 * written once. The plan needs both directions: it walks imports down from a page, and importers
 * up from the sign-in page to the entry.
 */
function context(): ChunkingContext {
  const info = new Map(
    GRAPH.map(([id, importedIds, dynamicallyImportedIds]) => [
      id,
      {
        id,
        isEntry: id === '/src/main.ts',
        importedIds,
        dynamicallyImportedIds,
        importers: GRAPH.filter(([, imports]) => imports.includes(id)).map(([by]) => by),
        dynamicImporters: GRAPH.filter(([, , loads]) => loads.includes(id)).map(([by]) => by),
      },
    ]),
  );
  // The cast lets one method pass for the whole context, which is enough while the plan calls
  // nothing else on it.
  return { getModuleInfo: (id: string) => info.get(id) ?? null } as unknown as ChunkingContext;
}

const PAGES: Record<string, string> = { Login: '/src/pages/LoginPage.vue', Index: '/src/pages/IndexPage.vue' };

/** The first group of the highest priority that names each module, as the bundler picks. */
function fileOf(id: string, plan = chunkGroups({ pageOf: (name) => PAGES[name] ?? null, signIn: 'Login', home: 'Index', apart: /dompurify/ })): string | null {
  const ctx = context();
  // Groups picked by tag have no say over a module's name here. The sort is stable, so groups of
  // equal priority keep the plan's order, which matters: `settings` must be asked before `steps`,
  // or config.ts would land in `steps`.
  const ranked = [...plan.groups].filter((group) => !group.tags).sort((a, b) => b.priority - a.priority);
  for (const group of ranked) {
    // A name function decides alone and passes with null; a fixed name counts only where its test
    // matches. MPicture.vue is passed over by the groups of priority 3 and 2, then `frame` takes
    // it at priority 1.
    const name = typeof group.name === 'function' ? group.name(id, ctx) : group.test?.test(id) ? group.name : null;
    if (name) return name;
  }
  return null;
}

describe('the files of the launch path, found from the pages and folders', () => {
  it.each([
    ['/src/widgets/MLoad.vue', 'session'],
    // the sign-in page's own steps, loaded once its form is drawn, not the entry's feedback controls
    ['/src/base/validate.ts', 'steps'],
    // of those, what home reads too comes apart
    ['/src/base/config.ts', 'settings'],
    ['/src/support/feedbackControls.ts', 'common'],
    ['/src/api/launch/replyRules.ts', 'replies'],
    ['/src/widgets/MPicture.vue', 'frame'],
    ['/src/widgets/Stepper.vue', 'common'],
    // the sanitiser's library, and what reaches it, stay out of the shared file
    ['/src/widgets/RichText.vue', null],
    ['/src/support/sanitize.ts', null],
  ])('%s goes in %s', (id, file) => {
    // The default plan is built anew on each call, so no cached graph carries over from one row to
    // the next.
    expect(fileOf(id)).toBe(file);
  });

  it('refuses a launch page that the route table does not name', () => {
    // Building the plan does not call `pageOf`; the first question about a module does. So the
    // error comes out of `fileOf`, and it names Login because the `session` group is asked first.
    const plan = chunkGroups({ pageOf: () => null, signIn: 'Login', home: 'Index', apart: /dompurify/ });
    expect(() => fileOf('/src/widgets/MLoad.vue', plan)).toThrow(/names no page for Login/);
  });
});
