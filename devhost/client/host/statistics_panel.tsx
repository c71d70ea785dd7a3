/*
 * Lists the statistics events held in the host's store, one line each, and redraws as the store
 * changes. The line is a summary; the whole event is in its tooltip as JSON.
 */
import type { ReactNode } from 'react';

import { isStandardMap, type StandardValue } from '../../../src/platform/messenger/standard_codec';
import type { DevHost } from './devhost';
import { useStore } from './use_store';

/**
 * Missing or non-text tags show as "?": a map with only XCategory "a" ends in "a / ? / ?".
 * Anything but a map is printed as JSON.
 */
function eventLine(event: StandardValue): string {
  if (!isStandardMap(event)) return JSON.stringify(event);
  const tags = isStandardMap(event.loggerTags) ? event.loggerTags : {};
  const tag = (key: string): string => (typeof tags[key] === 'string' ? String(tags[key]) : '?');
  return `${String(event.url)}  ${tag('XCategory')} / ${tag('YCategory')} / ${tag('ext0')}`;
}

/** The statistics events the module handed over with "gatewayOfflineLog". */
export function StatisticsPanel({ host }: { host: DevHost }): ReactNode {
  const events = useStore(host.statistics);
  return (
    <section className="panel" aria-label="统计事件">
      <h2>Statistics ({events.length})</h2>
      <ol className="traffic">
        {events.map((e, i) => (
          <li key={i} title={JSON.stringify(e)}>
            {eventLine(e)}
          </li>
        ))}
      </ol>
    </section>
  );
}
