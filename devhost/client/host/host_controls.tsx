/*
 * Draws a panel of buttons that each make one call on the host and hand a label and the call's
 * result to `report`; the shared outcome line at the bottom shows what came of it. The page stack
 * and the settings come from the host's stores, so the close button and the phone picker follow
 * changes made elsewhere. The picker takes another path: it stores the choice and reloads the
 * page.
 */
import type { ReactNode } from 'react';

import { CallOutcome } from './call_outcome';
import { useCallReport } from './call_report';
import type { DevHost } from './devhost';
import { chooseDevice, chosenDevice, devices } from './devices';
import { useStore } from './use_store';

/**
 * Each entry is both a button's label and the argument to `setLifecycle`; `as const` keeps the
 * literal types instead of widening them to string.
 */
const lifecycleStates = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;

/**
 * What a native host does on its own, without the module asking: its close gesture on the top
 * module page, a native view covering the module, the app's lifecycle, and the phone itself.
 */
export function HostControls({ host }: { host: DevHost }): ReactNode {
  const stack = useStore(host.stack);
  const settings = useStore(host.settings);
  const { message, failed, report } = useCallReport();
  const device = chosenDevice(settings.platform);
  // The top of the stack is its last entry. The spread copies the array first because `reverse`
  // works in place and would reorder the store's own value. With module A, module B and a native
  // page on the stack this finds B; with no module page it is undefined and the close button is
  // disabled.
  const topModule = [...stack].reverse().find((e) => e.kind === 'module');
  return (
    <section className="panel" aria-label="宿主操作">
      <h2>Native host</h2>
      <div>
        <button
          type="button"
          disabled={topModule === undefined}
          onClick={() =>
            topModule?.kind === 'module' &&
            report(`closePage ${topModule.pageName}`, host.closePage(topModule.uniqueId))
          }
        >
          closePage (top module page)
        </button>
        <button type="button" onClick={() => report('cover', host.setCovered(true))}>
          cover
        </button>
        <button type="button" onClick={() => report('uncover', host.setCovered(false))}>
          uncover
        </button>
      </div>
      <div>
        lifecycle:{' '}
        {lifecycleStates.map((state) => (
          <button
            key={state}
            type="button"
            onClick={() => report(`appLifecycle ${state}`, host.setLifecycle(state))}
          >
            {state}
          </button>
        ))}
      </div>
      <label>
        phone (restarts the module)
        <select
          aria-label="phone"
          value={device?.name ?? ''}
          onChange={(e) => {
            // The empty option matches no device, so `chosen` is undefined and null is stored as
            // the choice; the platform setting then stays as it was.
            const chosen = devices.find((d) => d.name === e.target.value);
            chooseDevice(settings.platform, chosen ?? null);
            if (chosen) host.updateSettings({ platform: chosen.platform });
            // The reload comes last, once the choice and the platform have been handed over, since
            // it discards the running page.
            window.location.reload();
          }}
        >
          <option value="">the host page's phone</option>
          {devices.map((d) => (
            <option key={d.name} value={d.name}>
              {d.name} ({d.platform}, {d.width}×{d.height}, insets {d.insets.top}/{d.insets.bottom})
            </option>
          ))}
        </select>
      </label>
      <CallOutcome message={message} failed={failed} />
    </section>
  );
}
