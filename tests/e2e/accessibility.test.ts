import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost } from './harness';
import { clickWhenStill, openSettledPage, restartOnRoot } from './settled';

/**
 * Text colours the pages are made with that fall short of the 4.5:1 contrast for small text,
 * by foreground and background as axe reports them, with where each comes from. Nothing else
 * may fall short.
 */
const fixedColours: Record<string, string> = {
  '#918267 on #232325': 'the user centre banner subtitle: 0xFFFFE1A8 at half opacity on its card',
  '#73757a on #232325': 'the message text of a message cell: 0xFF73757A on the cell',
  '#ffffff on #03a9f4': 'the developer pages’ buttons: white on the light-blue strip 0xFF03A9F4',
  '#03a9f4 on #ffffff':
    'the developer pages’ light-blue texts (the chosen style, “导入”, “+”) on white',
  '#9e9e9e on #ffffff': 'the web view debug page’s grey hint “在下面输入网址” on white',
};

interface Audit {
  /** Violations other than contrast, by rule id and impact. */
  others: string[];
  /** The colour pairs that fall short of the contrast they need. */
  contrast: string[];
}

type Platform = 'android' | 'ios';

/** Each page of the module on the phone's screen, audited with axe-core as a person meets it. */
describe('the module pages for assistive technology', () => {
  let host: DevHost;

  beforeAll(async () => {
    host = await startDevHost({ open: '/' });
  });
  afterAll(() => host.close());

  const screen = (): Locator => host.page.getByTestId('module-screen');

  async function restart(platform: Platform): Promise<void> {
    await restartOnRoot(host.page, platform);
    await onDevHost(host.page, (api) => api.login());
  }

  async function audit(): Promise<Audit> {
    const result = await new AxeBuilder({ page: host.page })
      .include('[data-testid="module-screen"]')
      // Off by default in axe; the visible text of a control must be part of its name.
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const others: string[] = [];
    const contrast = new Set<string>();
    for (const violation of result.violations) {
      if (violation.id !== 'color-contrast') {
        others.push(`${violation.impact} ${violation.id}: ${violation.nodes.length}`);
        continue;
      }
      for (const node of violation.nodes) {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        contrast.add(`${data?.fgColor} on ${data?.bgColor}`);
      }
    }
    return { others, contrast: [...contrast].sort() };
  }

  const pages: [string, Platform, () => Promise<unknown>][] = [
    ['Root home', 'android', () => screen().getByRole('tab', { name: '首页' }).waitFor()],
    [
      'Root my',
      'android',
      async () => {
        await clickWhenStill(screen().getByRole('tab', { name: '我的' }));
        await screen().getByTestId('user-activity').waitFor();
      },
    ],
    [
      'MessageCenterPage',
      'android',
      async () => {
        await openSettledPage(host.page, 'MessageCenterPage');
        await screen().getByTestId('message-item-1075').waitFor();
      },
    ],
    ...(['android', 'ios'] as const).flatMap((platform) => [
      [
        'UserSettingPage',
        platform,
        async () => {
          await openSettledPage(host.page, 'UserSettingPage');
          await screen().getByRole('button', { name: '退出登录' }).waitFor();
        },
      ] as [string, Platform, () => Promise<unknown>],
      [
        'UserAboutPage',
        platform,
        async () => {
          await openSettledPage(host.page, 'UserAboutPage');
          await screen().getByText('隐私政策').waitFor();
        },
      ] as [string, Platform, () => Promise<unknown>],
    ]),
    ...['EmbedSettingPage', 'DebugWebviewPage', 'DebugPage', 'EmbedDelegateSettingPage'].map(
      (name) =>
        [name, 'android', () => openSettledPage(host.page, name)] as [
          string,
          Platform,
          () => Promise<unknown>,
        ],
    ),
  ];

  it.each(pages)(
    '%s (%s): complete roles, names with their text, fixed colours only',
    async (_name, platform, open) => {
      await restart(platform);
      await open();
      const found = await audit();
      expect(found.others).toEqual([]);
      for (const pair of found.contrast) expect(fixedColours, pair).toHaveProperty([pair]);
    },
  );
});
