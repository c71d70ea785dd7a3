import { secretFingerprint } from './secret_fingerprint';
import type { StandInOrigins } from './stand_in_origins';

const NICKNAMES = ['星河旅人', '山海收藏家', '霓虹漫步', '青柠小汽水', '月下听风', '敦煌拾光'];

/** The profile of the user a session belongs to: the same session always gives the same user. */
export function profileOf(session: string, origins: StandInOrigins): Record<string, unknown> {
  const digits = secretFingerprint(session).slice('sha256:'.length);
  const n = Number.parseInt(digits.slice(0, 8), 16);
  return {
    isPrivilegeUser: n % 3 === 0,
    isCertify: true,
    name: `${NICKNAMES[n % NICKNAMES.length]}${String(n % 10_000).padStart(4, '0')}`,
    avatar: `${origins.mainServiceOrigin}/static/images/avatar_default.png`,
  };
}

/** A page of the user's collectibles, as the profile endpoint sends beside the profile. */
export function collectiblesPage(origins: StandInOrigins): Record<string, unknown> {
  return {
    total: 12,
    page: 1,
    pageSize: 1,
    list: [
      {
        nftId: 'ZMR-2024-000412',
        name: '星河漫游者 #0412',
        cover: `${origins.mainServiceOrigin}/static/images/message_collection_3.png`,
        status: 1,
      },
    ],
  };
}

export function activityOf(origins: StandInOrigins): Record<string, unknown> {
  return {
    subTitle: '春日藏品季 · 限定数字藏品限时发售',
    image: `${origins.mainServiceOrigin}/static/images/activity_banner.png`,
    visible: true,
  };
}

/**
 * The operational pop-ups: the first has a picture without an address, so a client that does
 * not check validity shows an empty box; the second is the one to show.
 */
export function popWindowsOf(origins: StandInOrigins): Record<string, unknown>[] {
  return [
    {
      displayTimeInMilliseconds: 3000,
      expireTimeInSeconds: '1893456000',
      image: { url: '', widthPixels: 0, heightPixels: 0, type: 0, videoUrl: '' },
      splashId: 'splash-2024-spring-placeholder',
      url: `${origins.mainServiceOrigin}/miruk/superapp/commodity.html#/activities`,
    },
    {
      displayTimeInMilliseconds: 5000,
      expireTimeInSeconds: '1893456000',
      image: {
        url: `${origins.mainServiceOrigin}/static/images/popup_spring.png`,
        widthPixels: 270,
        heightPixels: 360,
        type: 0,
        videoUrl: '',
      },
      splashId: 'splash-2024-spring',
      url: `${origins.mainServiceOrigin}/miruk/superapp/commodity.html#/activities`,
    },
  ];
}

/** The store balance in yuan every user starts with. */
export const SEED_BALANCE = 128;
