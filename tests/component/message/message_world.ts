import { Subject } from 'rxjs';

import { Services } from '../../../src/app/app_services';
import { MessageModel } from '../../../src/business/message/model/message_model';
import {
  configureOrigins,
  developmentOrigins,
  resetOriginsForTests,
} from '../../../src/core/config/origins';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { PlatformConfiguration } from '../../../src/core/services/http/platform_configuration';
import { NativeService } from '../../../src/core/services/native/native_service';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import type { NodePlatform } from '../../../src/platform/node/install_node_platform';
import { moduleFixture } from '../../support/module_fixture';
import { messageJson } from '../../unit/message/message_fixtures';
import {
  type MessageTestServer,
  startMessageTestServer,
} from '../../unit/message/message_test_server';

// The tests of this world wait on conditions with the shared, generous limit.
export { until } from '../../support/eventually';

export const listPath = '/device_service/v1/getAppMsgList';
export const readPath = '/device_service/v1/setAppMsgRead';
export const deletePath = '/device_service/v1/deleteAppMsg';

export interface MessageWorld {
  platform: NodePlatform;
  server: MessageTestServer;
  services: Services;
  /** The host's answer to the next alerts: 1 cancel, 2 confirm. */
  alertAction: { value: number };
  alerts: unknown[];
  /** Data-channel methods the host takes and never answers. */
  silent: Set<string>;
  /** Bodies the server received on `path`, parsed. */
  bodies(path: string): unknown[];
  close(): Promise<void>;
}

/** The module against a local message server, with a host that answers alerts as told. */
export async function startMessageWorld(): Promise<MessageWorld> {
  const alertAction = { value: 2 };
  const alerts: unknown[] = [];
  const silent = new Set<string>();
  const { platform } = await moduleFixture({
    getHeader: () => (silent.has('getHeader') ? new Promise<never>(() => undefined) : { data: {} }),
    getQorva: () => ({ data: 'session-value' }),
    showAlert: (args) => {
      alerts.push(args);
      return { data: { action: alertAction.value } };
    },
  });
  HttpConfiguration.resetForTests();
  HttpConfiguration.instance.update(new PlatformConfiguration(new NativeService()));
  const server = await startMessageTestServer();
  configureOrigins(developmentOrigins(server.port));
  return {
    platform,
    server,
    services: new Services(),
    alertAction,
    alerts,
    silent,
    bodies: (path) =>
      server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as unknown),
    async close() {
      // The read marking is never waited for by the list; let it land before the next world.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await EmbedLogger.flush();
      await server.close();
      resetOriginsForTests();
    },
  };
}

export function pageJson(hasMore: number, ids: number[]): { [key: string]: unknown } {
  return {
    status: 0,
    msg: '',
    data: { has_more: hasMore, msg_list: ids.map((id) => messageJson(id)) },
  };
}

export function message(id: number, overrides: { [key: string]: unknown } = {}): MessageModel {
  return MessageModel.fromJson(messageJson(id, overrides));
}

export function subjects(): {
  deleteSubject: Subject<MessageModel>;
  swipeSubject: Subject<MessageModel>;
} {
  return { deleteSubject: new Subject<MessageModel>(), swipeSubject: new Subject<MessageModel>() };
}
