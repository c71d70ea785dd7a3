/** The home tab's stand-in data on the development server: its pop-ups and the floating card. */

/** What the newest unread message of every message box is given; its link makes the card show. */
export interface NewestMessageAction {
  /** 1002 (and 1301-1305) opens the link in the web container, 1003 hands it to the host. */
  actionType: number;
  link?: string;
  /** The link button's caption; without it the card shows its general caption. */
  buttonText?: string;
}

async function post(path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json: unknown = await answer.json();
  if (!answer.ok) {
    const reason =
      typeof json === 'object' && json !== null && 'error' in json ? String(json.error) : '';
    throw new Error(`${path} answered ${answer.status} ${reason}`);
  }
  return json;
}

/** The pop-ups the service answers from now on; [] turns the pop-up off, null the seeded ones. */
export async function setPopWindows(list: readonly object[] | null): Promise<void> {
  await post('/__devhost/home/pop-windows', { list });
}

/** The pop-ups the service answers: null while they are the seeded ones. */
export async function popWindows(): Promise<unknown[] | null> {
  const answer = await fetch('/__devhost/home/pop-windows');
  const json = (await answer.json()) as { list: unknown[] | null };
  return json.list;
}

/**
 * Gives every box's newest unread message this action, or (null) puts the seeded messages back;
 * the module sees it at its next start.
 */
export async function setNewestMessageAction(action: NewestMessageAction | null): Promise<void> {
  await post(
    '/__devhost/home/newest-message',
    action === null
      ? { action_type: null }
      : {
          action_type: action.actionType,
          link: action.link ?? null,
          button_text: action.buttonText ?? null,
        },
  );
}

/** The action the service gives the newest unread messages now; null while they are seeded. */
export async function newestMessageAction(): Promise<NewestMessageAction | null> {
  const answer = await fetch('/__devhost/home/newest-message', { cache: 'no-store' });
  const json = (await answer.json()) as {
    action: { action_type: number; link?: string; button_text?: string } | null;
  };
  if (json.action === null) return null;
  const { action_type, link, button_text } = json.action;
  return {
    actionType: action_type,
    ...(link === undefined ? {} : { link }),
    ...(button_text === undefined ? {} : { buttonText: button_text }),
  };
}
