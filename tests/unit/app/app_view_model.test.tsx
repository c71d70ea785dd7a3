/*
 * Checks how the module manager merges the tables of its modules, and how the app view model
 * starts up and picks a route style. Fake modules supply fixed tables for the merge. The view
 * model tests run on the platform from moduleFixture and replace the repository's start with a
 * spy, which also records which modules were registered at that moment.
 */
import { promises as fs } from 'node:fs';

import { describe, expect, it, vi } from 'vitest';

import { Services } from '../../../src/app/app_services';
import { AppViewModel } from '../../../src/app/app_view_model';
import { UserInfoRepository } from '../../../src/business/user/repository/user_info_repository';
import { BaseModule, type PageBuilder } from '../../../src/core/base/base_module';
import { ModuleManager } from '../../../src/core/module_manager';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { moduleFixture } from '../../support/module_fixture';

class FakeModule extends BaseModule {
  constructor(
    private readonly name: string,
    private readonly pages: [string, PageBuilder][],
  ) {
    super();
  }

  get pageBuilders(): ReadonlyMap<string, PageBuilder> {
    return new Map(this.pages);
  }

  get localizationFileName(): string {
    return this.name;
  }
}

const page =
  (label: string): PageBuilder =>
  () => <>{label}</>;

describe('ModuleManager', () => {
  it('merges the tables in module order, a later entry replacing an earlier one', () => {
    const m = new ModuleManager();
    const first = page('first');
    const second = page('second');
    // Both modules define X. A Map keeps a key's first position when its value is replaced, so the
    // merged keys stay X, Y while X now leads to the page of module b.
    m.modules.push(
      new FakeModule('a', [
        ['X', first],
        ['Y', first],
      ]),
      new FakeModule('b', [['X', second]]),
    );
    const pages = m.getPageBuilders();
    expect([...pages.keys()]).toEqual(['X', 'Y']);
    expect(pages.get('X')).toBe(second);
    expect(m.getLocalizationFileNames()).toEqual(['a', 'b', 'common']);
    m.dispose();
    expect(m.modules).toEqual([]);
  });
});

/** The modules registered when the user info repository starts; it fetches nothing here. */
function watchRepositoryStart(model: AppViewModel): string[][] {
  // The array is returned empty and filled when the spy runs, so this has to be called before
  // onInit. The private manager is read inside the spy, at call time, to catch the list half
  // built.
  const seen: string[][] = [];
  vi.spyOn(UserInfoRepository.shared, 'onInit').mockImplementation((services) => {
    expect(services).toBe(model.services);
    const modules = (model as unknown as { _moduleManager: ModuleManager })._moduleManager.modules;
    seen.push(modules.map((m) => m.localizationFileName));
  });
  return seen;
}

describe('AppViewModel', () => {
  it('registers the modules in the fixed order and names the localization files', async () => {
    await moduleFixture({});
    const model = new AppViewModel(new Services());
    // The repository starts after the debug module and before the user centre.
    const repositoryStarts = watchRepositoryStart(model);
    // The delegate exists only once onInit has registered the modules; reading it earlier has to
    // fail loudly.
    expect(() => model.localeDelegate).toThrow();
    model.onInit();
    expect(model.localeDelegate.fileNames).toEqual(['debug', 'user', 'message', 'common']);
    expect(repositoryStarts).toEqual([['debug']]);
    await expect(model.run()).resolves.toBe(true);
    // Log lines are written asynchronously, so the file is read only after a flush.
    await EmbedLogger.flush();
    const log = await fs.readFile(EmbedLogger.logFilePath!, 'utf8');
    expect(model.pages!.has('HostSelfCheckPage')).toBe(true);
    expect(log).toMatch(/_loadModules pages 10\n/);
    model.dispose();
  });

  it.each([
    [true, 'platform'],
    [false, 'twoSlides'],
  ])('makes iOS-style routes only on iOS (isIOS %s)', async (isIOS, transition) => {
    const { platform } = await moduleFixture({});
    // Changes the installed platform object in place, before the view model starts, so one test
    // covers both route styles on any machine.
    Object.assign(platform, { isIOS });
    const model = new AppViewModel(new Services());
    watchRepositoryStart(model);
    model.onInit();
    expect(model.routerFactory({ name: '/', arguments: null }, 'id-1')).toMatchObject({
      transition,
      maintainState: true,
      settings: { name: '/' },
    });
  });
});
