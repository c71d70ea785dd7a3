import type { StandInOrigins } from './stand_in_origins';

/** One stored message in the form the service sends it; stored entries may lack keys on purpose. */
export type StoredMessage = { id: number; is_read: number } & Record<string, unknown>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Template {
  title: string;
  description: string;
  view_type: number;
  action_type: number;
  link?: string;
  button_text?: string;
  images?: number;
  comment?: { name: string; text: string; title?: string };
}

function templates(o: StandInOrigins): Template[] {
  const page = (hash: string): string =>
    `${o.mainServiceOrigin}/miruk/superapp/commodity.html#/${hash}`;
  const scheme = (target: string): string =>
    `dariduda://open_link?link=${encodeURIComponent(target)}`;
  return [
    {
      title: '藏品铸造完成',
      description: '您购买的「星河漫游者 #0412」已铸造完成，可在我的藏品中查看。',
      view_type: 1,
      action_type: 1001,
    },
    {
      title: '限时发售提醒',
      description: '「山海异兽」系列将于今晚 20:00 开售，提前设置提醒不错过。',
      view_type: 2,
      action_type: 1002,
      link: page('activities'),
      button_text: '去看看',
    },
    {
      title: '新品上架',
      description: '「敦煌飞天」数字藏品今日上架，共 3000 份。',
      view_type: 3,
      action_type: 1301,
      link: page('collection'),
      images: 3,
    },
    {
      title: '转赠成功',
      description: '您的藏品「霓虹之城 #0087」已成功转赠给好友。',
      view_type: 4,
      action_type: 1302,
      link: page('collectionTransfer?channelType=outside'),
      button_text: '查看详情',
      images: 1,
    },
    {
      title: '有人回复了你',
      description: '你的评论收到一条新回复。',
      view_type: 1005,
      action_type: 1003,
      link: scheme(page('collection')),
      comment: { name: '青柠小汽水', text: '同款！我也抽到了隐藏款～' },
    },
    {
      title: '有人赞了你',
      description: '你的评论获得了新的点赞。',
      view_type: 1006,
      action_type: 1303,
      link: page('collection'),
      comment: { name: '月下听风', text: '赞了你的评论' },
    },
    {
      title: '合成活动开启',
      description: '集齐四款碎片即可合成限定藏品。',
      view_type: 1007,
      action_type: 1304,
      link: page('syntheticCollection?channelType=outside'),
      comment: { name: '官方小助手', title: '活动通知', text: '合成活动已开启，快来参加吧！' },
    },
    {
      title: '账户安全提醒',
      description: '您的账号于新设备登录，如非本人操作请及时修改密码。',
      view_type: 2,
      action_type: 1003,
      link: 'dariduda://open_local_page?page=passCenter',
      button_text: '去处理',
    },
    {
      title: '订单已发货',
      description: '您在商城购买的周边商品已发货，请注意查收。',
      view_type: 1,
      action_type: 1305,
      link: `${o.shopOrigin}/my/orders`,
    },
    {
      title: '系统维护通知',
      description: '平台将于本周日 02:00-04:00 进行系统维护，期间部分功能不可用。',
      view_type: 1,
      action_type: 9999,
    },
    {
      title: '全新互动玩法',
      description: '升级到最新版本，体验全新的藏品互动玩法。',
      view_type: 2,
      action_type: 9999,
      button_text: '立即体验',
    },
    {
      title: '充值到账',
      description: '您充值的 128 元已到账，当前余额可在设置中查看。',
      view_type: 4,
      action_type: 1002,
      link: `${o.mainServiceOrigin}/miruk/superapp/tesmirvip.html#/recharge`,
      button_text: '查看余额',
      images: 2,
    },
    {
      title: '隐私政策更新',
      description: '我们更新了隐私政策，请您仔细阅读。',
      view_type: 5,
      action_type: 1002,
      link: `${o.mainServiceOrigin}/webssr/protocol?id=2a19633f-9add-4a5b-905a-1a7bedc9dd13`,
    },
    {
      title: '签到奖励',
      description: '连续签到 7 天，获得限定头像框一个。',
      view_type: 1,
      action_type: 1001,
    },
  ];
}

/** How long ago the i-th newest message arrived: minutes, then hours, days, months, last year. */
function ageOf(i: number): number {
  if (i < 3) return (i * 7 + 2) * MINUTE;
  if (i < 10) return (i - 2) * 3 * HOUR;
  if (i < 40) return (i - 8) * DAY + (i % 5) * HOUR;
  return (i - 8) * 6 * DAY;
}

function messageFrom(
  t: Template,
  id: number,
  now: number,
  age: number,
  o: StandInOrigins,
): StoredMessage {
  const mtime = now - age;
  const image = (n: number): string =>
    `${o.mainServiceOrigin}/static/images/message_collection_${n}.png`;
  const viewPayload: Record<string, unknown> = {
    icon: `${o.mainServiceOrigin}/static/images/message_icon.png`,
    image_list: Array.from({ length: t.images ?? 0 }, (_, k) => image((k % 3) + 1)),
    image_type: t.images ? 1 : 0,
  };
  if (t.button_text) viewPayload.button_text = t.button_text;
  if (t.comment) {
    viewPayload.sender = {
      name: t.comment.name,
      icon: `${o.mainServiceOrigin}/static/images/avatar_default.png`,
      kelvoUid: 100_000 + id,
    };
    viewPayload.content = { title: t.comment.title ?? t.title, text: t.comment.text };
  }
  return {
    id,
    msg_id: `msg-${(id * 7919).toString(16).padStart(8, '0')}`,
    ctime: Math.floor(mtime / 1000),
    mtime,
    is_read: 0,
    msg_type: t.comment ? 2 : 1,
    title: t.title,
    description: t.description,
    view_type: t.view_type,
    view_payload: viewPayload,
    action_type: t.action_type,
    action_payload: t.link === undefined ? {} : { link: t.link },
  };
}

/** Number of messages each user starts with: more than three pages of twenty. */
export const SEED_MESSAGE_COUNT = 75;
/** Ids of the seeded entries the module must drop: they lack a key it needs or hold a bad value. */
export const SEED_FLAWED_IDS = { undecodable: [1040, 1025], incomplete: [1004, 1003, 1002, 1001] };

/**
 * The messages every user starts with, newest first, ids descending from 1075. Unread ones are
 * the newest dozen and a few scattered older ones. Entries that cannot be decoded (a number as
 * title, a sender without a name) sit among the older pages; entries missing a payload or a type
 * sit at the very end, because the module stops paging at the first page holding one.
 */
export function seedMessages(now: number, origins: StandInOrigins): StoredMessage[] {
  const all = templates(origins);
  const messages: StoredMessage[] = [];
  for (let i = 0; i < SEED_MESSAGE_COUNT; i++) {
    const id = 1000 + SEED_MESSAGE_COUNT - i;
    const message = messageFrom(all[i % all.length]!, id, now, ageOf(i), origins);
    message.is_read = i < 12 || i === 20 || i === 33 || i === 47 ? 0 : 1;
    messages.push(message);
  }
  const byId = (id: number): StoredMessage => messages.find((m) => m.id === id)!;
  byId(1040).title = 40;
  const sender = byId(1025).view_payload as Record<string, unknown>;
  sender.sender = { icon: `${origins.mainServiceOrigin}/static/images/avatar_default.png` };
  delete byId(1004).view_payload;
  delete byId(1003).action_payload;
  delete byId(1002).view_type;
  delete byId(1001).action_type;
  for (const id of [...SEED_FLAWED_IDS.undecodable, ...SEED_FLAWED_IDS.incomplete]) {
    byId(id).is_read = 1;
  }
  return messages;
}
