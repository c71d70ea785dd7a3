import type { ProfileVariant } from '../../server/stand_in/profile_variant';

export type { ProfileVariant };

/** Sets who the stand-in server says the user is; {} returns to the seeded user. */
export async function setProfileVariant(variant: ProfileVariant): Promise<void> {
  const answer = await fetch('/__devhost/profile', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(variant),
  });
  // fetch resolves on HTTP errors too, so the status is turned into a rejection here for
  // ProfilePanel to show.
  if (!answer.ok) throw new Error(`setProfile: ${answer.status} ${await answer.text()}`);
}

/** The panel's ready-made users; the user centre shows each header state with one of them. */
export const profilePresets: ReadonlyArray<{ label: string; variant: ProfileVariant }> = [
  { label: 'seeded', variant: {} },
  { label: 'privileged, certified', variant: { isPrivilegeUser: true, isCertify: true } },
  { label: 'privileged, not certified', variant: { isPrivilegeUser: true, isCertify: false } },
  { label: 'not privileged', variant: { isPrivilegeUser: false } },
  { label: 'no avatar', variant: { avatar: '' } },
  {
    label: 'long name',
    variant: { name: '星河旅人·山海收藏家·霓虹漫步者·敦煌拾光人0412' },
  },
];

/**
 * undefined and null differ: variantOf leaves an undefined balance out, while null is sent as a
 * JSON null.
 */
export const balancePresets: ReadonlyArray<{ label: string; balance: number | null | undefined }> =
  [
    { label: 'seeded', balance: undefined },
    { label: '0', balance: 0 },
    { label: 'null', balance: null },
    { label: '99999', balance: 99999 },
  ];

export const activityPresets: ReadonlyArray<{
  label: string;
  activity: ProfileVariant['activity'];
}> = [
  { label: 'seeded', activity: undefined },
  { label: 'hidden', activity: { visible: false } },
  { label: 'no picture', activity: { image: '' } },
];
