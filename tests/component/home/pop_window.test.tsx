/*
 * Checks the home page's pop-up from the decoding of its answer to its closing. The lower tests
 * call the view model without a page and look at which entry it chose, or at the failure of the
 * whole answer. The later ones show the real home page and follow one flow: the request, the wait
 * for a visible page, the dialog with touches switched off, then a tap, the icon or the back
 * action, which switches them on again. The world records requests, logged events, pushes and
 * touch settings, and many results are read from there.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { popWindowPath } from '../../../src/business/home/mixin/pop_window_mixin';
import { MediaType } from '../../../src/business/home/model/media_type';
import { HomeViewModel } from '../../../src/business/home/viewmodel/home_view_model';
import { createBuildContext } from '../../../src/core/base/build_context';
import {
  containerChannelName,
  HybridContainer,
} from '../../../src/platform/container/hybrid_container';
import type { Answer } from '../../unit/message/message_test_server';
import { type HomeWorld, settle, showHomePage, startHomeWorld, until } from './home_world';

let world: HomeWorld;
beforeEach(async () => {
  world = await startHomeWorld();
});
afterEach(async () => {
  // Unmounting comes before closing, so the page does not outlive the server and host it talks to.
  cleanup();
  await world.close();
});

const picture = 'http://device.zemra.localhost/static/images/popup_spring.png';
const link = 'dariduda://open_link?link=https%3A%2F%2Fshop.example.test%2Fspring';

/**
 * Valid as it stands, so a test changes just the field it is about. The overrides are shallow:
 * passing `image` replaces the whole picture object.
 */
function entry(splashId: string, overrides: { [key: string]: unknown } = {}) {
  return {
    displayTimeInMilliseconds: 5000,
    expireTimeInSeconds: '1893456000',
    image: { url: picture, widthPixels: 270, heightPixels: 360, type: 0, videoUrl: '' },
    splashId,
    url: link,
    ...overrides,
  };
}

/**
 * Merges into the default picture instead of replacing it. `withImage('a', { url: 7 })` keeps the
 * sizes and the type valid, so the address is the sole reason for a failure.
 */
const withImage = (splashId: string, image: { [key: string]: unknown }) =>
  entry(splashId, { image: { ...entry(splashId).image, ...image } });

const answerList = (list: unknown[]): Answer => ({ json: { status: 0, data: { list } } });

/** A home view model on its own: the request needs no page. */
function bareModel(): HomeViewModel {
  const model = new HomeViewModel(createBuildContext(null));
  model.services = world.services;
  return model;
}

/**
 * Tests compare whole arrays of these, so a second event, a different order or a changed tag fails
 * them.
 */
const event = (kind: string) => ({
  url: 'ormeth://app_core/app_collect',
  loggerTags: { XCategory: '全局', YCategory: kind, ext0: 'Zemra运营弹窗' },
});

describe('MediaType.from', () => {
  it.each([
    [0, MediaType.image],
    [1, MediaType.video],
    [2, undefined],
    [-1, undefined],
  ])('%s gives %s', (value, type) => {
    // Numbers outside the known ones give undefined instead of throwing, which is what lets an
    // entry with type 7 still be chosen further down.
    expect(MediaType.from(value)).toBe(type);
  });
});

describe('requestPopWindow', () => {
  it.each<[string, unknown[], string | undefined]>([
    [
      'the first entry with a picture address wins',
      [withImage('empty', { url: '' }), entry('b'), entry('c')],
      'b',
    ],
    [
      'an entry without a picture is passed over',
      [entry('none', { image: null }), entry('b')],
      'b',
    ],
    [
      'null values read as absent',
      [entry('n', { expireTimeInSeconds: null, image: { url: picture, type: null } })],
      'n',
    ],
    ['an unknown media number is no error', [withImage('t', { type: 7 })], 't'],
    ['no valid entry chooses none', [withImage('empty', { url: '' })], undefined],
    ['an empty list chooses none', [], undefined],
  ])('%s', async (_name, list, chosen) => {
    world.server.answer(popWindowPath, answerList(list));
    const model = bareModel();
    await model.requestPopWindow();
    // The first entry with a picture address is taken in list order: from an empty address, `b`
    // and `c`, the choice is `b`. When nothing qualifies the request still resolves and the model
    // stays undefined, unlike the malformed answers in the next table.
    expect(model.popWindowModel?.splashId).toBe(chosen);
  });

  it.each<[string, Answer]>([
    ['"expireTimeInSeconds" as a number', answerList([entry('a', { expireTimeInSeconds: 1 })])],
    [
      '"displayTimeInMilliseconds" as a text',
      answerList([entry('a', { displayTimeInMilliseconds: '5' })]),
    ],
    ['"splashId" as a number', answerList([entry('a', { splashId: 7 })])],
    ['"url" as a number', answerList([entry('a', { url: 7 })])],
    ['"image" as a list', answerList([entry('a', { image: [picture] })])],
    ['the picture\'s "url" as a number', answerList([withImage('a', { url: 7 })])],
    ['"widthPixels" as a text', answerList([withImage('a', { widthPixels: '270' })])],
    ['"heightPixels" as a fraction', answerList([withImage('a', { heightPixels: 360.5 })])],
    ['"type" as a text', answerList([withImage('a', { type: 'image' })])],
    ['"videoUrl" as a number', answerList([withImage('a', { videoUrl: 0 })])],
    ['an entry that is no object', answerList(['a'])],
    ['a bad entry after the valid one', answerList([entry('a'), entry('b', { splashId: 2 })])],
    ['no "data"', { json: { status: 0 } }],
    ['"data" as a list', { json: { status: 0, data: [] } }],
    ['no "list"', { json: { status: 0, data: {} } }],
    ['"list" as an object', { json: { status: 0, data: { list: {} } } }],
    ['a dropped connection', 'drop'],
    ['an answer that is no JSON', { text: 'busy' }],
  ])('fails the whole answer for %s', async (_name, answer) => {
    world.server.answer(popWindowPath, answer);
    const model = bareModel();
    // The rows fail in different ways, from a dropped connection to a wrong field type, so the
    // check asks for no more than an `Error`.
    await expect(model.requestPopWindow()).rejects.toBeInstanceOf(Error);
    // Nothing may be chosen from a partly valid answer. In the row with a good `a` followed by a
    // bad `b`, `a` must not be kept, so the list has to decode completely before an entry is
    // picked.
    expect(model.popWindowModel).toBeUndefined();
  });

  it('keeps the chosen entry when a later answer has no valid one', async () => {
    const model = bareModel();
    world.server.answer(popWindowPath, answerList([entry('b')]));
    await model.requestPopWindow();
    // This answer is well formed but has no picture address. It is not a failure, and it does not
    // clear the earlier choice of `b`.
    world.server.answer(popWindowPath, answerList([withImage('empty', { url: '' })]));
    await model.requestPopWindow();
    expect(model.popWindowModel?.splashId).toBe('b');
  });

  it('shows nothing and leaves the touches alone when the answer fails', async () => {
    world.server.answer(popWindowPath, answerList([entry('a', { expireTimeInSeconds: 1 })]));
    const shown: unknown[] = [];
    const model = new HomeViewModel(
      createBuildContext(null, () => true, { show: (node) => (shown.push(node), () => {}) }),
    );
    model.services = world.services;
    await expect(model.showPopWindowIfNeeded()).rejects.toBeInstanceOf(TypeError);
    expect(shown).toEqual([]);
    // Touches must still be on here. If they were switched off before the answer was known, a
    // failed request would leave the page without touch input, as no dialog would be there to
    // switch them on again.
    expect(model.userInteractionSubject.value).toBe(true);
    expect(world.events()).toEqual([]);
  });
});

describe('showPopWindowIfNeeded on a page that goes away', () => {
  it('ends its wait for the page and shows nothing', async () => {
    world.server.answer(popWindowPath, answerList([entry('b')]));
    const shown: unknown[] = [];
    const model = new HomeViewModel(
      createBuildContext(null, () => true, { show: (node) => (shown.push(node), () => {}) }),
    );
    model.services = world.services;
    // The page is hidden before the flow starts, so the flow has to stop at its wait for a visible
    // page once the answer is in.
    model.onPageHide();
    const flow = model.showPopWindowIfNeeded();
    // The chosen entry shows that the request is finished. Disposing earlier would test an
    // interrupted request instead of the wait.
    await until(() => model.popWindowModel !== undefined);
    model.dispose();
    // The wait has to end when the model is disposed; otherwise this promise would stay pending
    // and the test would time out.
    await expect(flow).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    expect(world.events()).toEqual([]);
  });
});

describe('the pop-up over the home page', () => {
  const dialog = () => screen.queryByTestId('pop-window');
  const routeNames = () => HybridContainer.instance.routes.map((r) => r.settings.name);
  const pops = () => world.calls.filter((c) => c.method === 'didPopPage');

  async function shownPopup() {
    // The leading entry has no picture address, so the pop-up seen in these tests also shows that
    // the choice reaches the page.
    world.server.answer(popWindowPath, answerList([withImage('empty', { url: '' }), entry('b')]));
    const home = await showHomePage(world);
    // The dialog and its "SHOW" event can arrive at different moments. Waiting for both gives the
    // tests a fixed starting point of one event.
    await until(() => dialog() !== null && world.events().length === 1);
    return home;
  }

  it('shows once, full screen, with one "SHOW" and the web view taking no touches', async () => {
    const { model } = await shownPopup();
    expect(world.events()).toEqual([event('SHOW')]);
    // The touch setting reaches the host by a call of its own, so its last recorded value is
    // awaited, whereas the subject in the model can be read directly.
    await until(() => world.touches().at(-1) === false);
    expect(model.userInteractionSubject.value).toBe(false);

    const image = screen.getByRole('button', { name: '查看活动' });
    // The size and the rounded corners are on the element around the picture; 270 by 360 are the
    // pixel numbers of the entry, used as CSS pixels.
    const drawn = getComputedStyle(image.querySelector('img')!.parentElement!);
    expect([drawn.width, drawn.height, drawn.borderTopLeftRadius]).toEqual([
      '270px',
      '360px',
      '6px',
    ]);
    const close = screen.getByRole('button', { name: '关闭' }).firstElementChild!;
    expect([getComputedStyle(close).width, getComputedStyle(close).height]).toEqual([
      '32px',
      '32px',
    ]);
    const backdrop = screen.getByTestId('pop-window-backdrop');
    expect(getComputedStyle(backdrop).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');

    // A tap on the backdrop changes nothing.
    await act(async () => fireEvent.click(backdrop));
    expect(dialog()).not.toBeNull();

    // The flow runs once per view model, however often it is asked.
    await model.showPopWindowIfNeeded();
    expect(world.server.requests.filter((r) => r.path === popWindowPath)).toHaveLength(1);
  });

  it('follows the link once on a tap or a double tap, sends one "CLICK" and pops no page', async () => {
    await shownPopup();
    const image = screen.getByRole('button', { name: '查看活动' });
    // Both clicks are sent in one `act` with no wait between them, so the second comes before the
    // first has been followed through.
    await act(async () => {
      fireEvent.click(image);
      fireEvent.click(image);
    });
    await until(() => world.nativePushes().length === 1 && world.events().length === 2);
    // The wait above ends at the first push and the second event. Settling gives a duplicate from
    // the second click time to appear before the exact comparisons.
    await settle();
    expect(dialog()).toBeNull();
    expect(world.nativePushes()).toEqual([link]);
    expect(world.events()).toEqual([event('SHOW'), event('CLICK')]);
    expect(world.touches().at(-1)).toBe(true);
    // The page stays on the route stack and the host hears of no pop, so closing the dialog must
    // not be carried out as leaving the page.
    expect(routeNames()).toEqual(['/', 'Home']);
    expect(pops()).toEqual([]);
  });

  it('closes by its icon without an event, the touches on again and the page kept', async () => {
    await shownPopup();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await until(() => world.touches().at(-1) === true);
    await settle();
    expect(dialog()).toBeNull();
    expect(world.events()).toEqual([event('SHOW')]);
    expect(world.nativePushes()).toEqual([]);
    expect(routeNames()).toEqual(['/', 'Home']);
    expect(pops()).toEqual([]);
  });

  it('closes on the system back action as by its icon; the next back pops the page', async () => {
    await shownPopup();
    // The host gets `true`, meaning the back action was used up. The open dialog takes the first
    // one; the second finds no dialog and removes `Home`, leaving `/`.
    await expect(
      act(() => world.platform.host.invoke(containerChannelName, 'backPressed', null)),
    ).resolves.toBe(true);
    await until(() => world.touches().at(-1) === true);
    expect(dialog()).toBeNull();
    expect(world.events()).toEqual([event('SHOW')]);
    expect(routeNames()).toEqual(['/', 'Home']);
    await act(() => world.platform.host.invoke(containerChannelName, 'backPressed', null));
    expect(routeNames()).toEqual(['/']);
  });

  it('without a link only closes on a tap, still with "CLICK"', async () => {
    // A null link is valid and differs from a number, which fails decoding. The tap still logs
    // "CLICK" and closes the dialog, but there is nothing to push.
    world.server.answer(popWindowPath, answerList([entry('plain', { url: null })]));
    await showHomePage(world);
    await until(() => dialog() !== null);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看活动' })));
    await until(() => world.events().length === 2);
    expect(dialog()).toBeNull();
    expect(world.events()).toEqual([event('SHOW'), event('CLICK')]);
    expect(world.nativePushes()).toEqual([]);
  });

  it('waits while another page covers the home page and opens when it is back', async () => {
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before it is used. Holding the
    // answer back lets the test cover the page before an entry can be chosen.
    const held = new Promise<void>((resolve) => (release = resolve));
    world.server.answer(popWindowPath, {
      json: { status: 0, data: { list: [entry('b')] } },
      until: held,
    });
    const { model } = await showHomePage(world);
    await act(() =>
      world.platform.host.invoke(containerChannelName, 'setCovered', { covered: true }),
    );
    expect(model.pageVisibleSubject.value).toBe(false);
    release();
    // The answer has been decoded by now, so a dialog that is still missing after settling is held
    // back by the covered page and not by the request.
    await until(() => model.popWindowModel !== undefined);
    await settle();
    expect(dialog()).toBeNull();
    expect(world.events()).toEqual([]);
    await act(() =>
      world.platform.host.invoke(containerChannelName, 'setCovered', { covered: false }),
    );
    await until(() => dialog() !== null && world.events().length === 1);
  });
});
