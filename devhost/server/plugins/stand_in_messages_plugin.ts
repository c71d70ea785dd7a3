/*
 * Serves a user's message box: paging, unread count, deletion and marking as read. Every handler
 * first calls check, which yields either a finished refusal to return unchanged or the user's
 * store with the parsed body. The handler then validates its own fields and makes one store call,
 * so a refused request never changes a box.
 */
import type { FastifyRequest } from 'fastify';

import type { DevServerPlugin } from '../dev_server_context';
import type { MessageStore } from '../stand_in/message_store';
import { badParameter, isWholeNumber, NOT_LOGGED_IN, ok } from '../stand_in/service_answers';
import { installStandInScope, jsonObjectBody, sessionOf } from '../stand_in/stand_in_scope';
import { standInState } from '../stand_in/stand_in_state';

/**
 * Compared strictly, so the string "5" is refused.
 */
const APP_TYPE = 5;
const MAX_LIMIT = 100;

/**
 * Handlers tell the two cases apart with 'answer' in checked, which also narrows the type; the
 * success case must never gain an answer key.
 */
type Checked =
  { store: MessageStore; body: Record<string, unknown> } | { answer: Record<string, unknown> };

/** The message centre endpoints of the device service, one message box per signed-in user. */
export const standInMessagesPlugin: DevServerPlugin = async (app, { context }) => {
  const state = standInState(context);
  installStandInScope(app, state);

  // The order decides which refusal is seen: a signed-out caller with a broken body is told to log
  // in. The store is looked up only once all three checks pass.
  function check(request: FastifyRequest): Checked {
    const session = sessionOf(request);
    if (session === undefined) return { answer: NOT_LOGGED_IN };
    const body = jsonObjectBody(request);
    if (body === undefined) return { answer: badParameter('请求体必须是 JSON 对象') };
    if (body.app_type !== APP_TYPE) return { answer: badParameter('app_type') };
    return { store: state.messagesOf(session), body };
  }

  app.post('/device_service/v1/getAppMsgList', async (request) => {
    const checked = check(request);
    if ('answer' in checked) return checked.answer;
    // Defaults replace missing fields only; an explicit null stays null and is refused below.
    const { index = 0, direction = 1, limit = 20 } = checked.body;
    if (!isWholeNumber(index) || index < 0) return badParameter('index');
    if (direction !== 0 && direction !== 1) return badParameter('direction');
    if (!isWholeNumber(limit) || limit < 1) return badParameter('limit');
    // Too large a limit is lowered, not refused: 500 gives a page of at most 100, while 0 has
    // already been turned away.
    return ok(checked.store.page(index, direction, Math.min(limit, MAX_LIMIT)));
  });

  app.post('/device_service/v1/getAppNewMsgNum', async (request) => {
    const checked = check(request);
    if ('answer' in checked) return checked.answer;
    return ok({ msg_count: checked.store.unreadCount() });
  });

  app.post('/device_service/v1/deleteAppMsg', async (request) => {
    const checked = check(request);
    if ('answer' in checked) return checked.answer;
    const ids = checked.body.id_list;
    // One bad id refuses the whole list before anything is deleted, and an empty list is an error,
    // not a deletion of nothing.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isWholeNumber)) {
      return badParameter('id_list');
    }
    return ok({ deleted: checked.store.delete(ids) });
  });

  app.post('/device_service/v1/setAppMsgRead', async (request) => {
    const checked = check(request);
    if ('answer' in checked) return checked.answer;
    const { start, end } = checked.body;
    // Equal bounds pass, so start 7 and end 7 is a valid range; 8 and 7 is refused.
    if (!isWholeNumber(start) || !isWholeNumber(end) || start > end) {
      return badParameter('start / end');
    }
    return ok({ updated: checked.store.markRead(start, end) });
  });
};
