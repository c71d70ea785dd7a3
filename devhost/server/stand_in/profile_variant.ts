/** The activity banner's fields, each replacing the seeded one when given. */
export interface ActivityVariant {
  subTitle?: string;
  image?: string;
  visible?: boolean;
}

/**
 * What a developer or a test made the stand-in answer about the user instead of the seeded
 * profile: each field given replaces the seeded one; `balance` null is the server's "no
 * balance" answer, and `activity` changes the user centre's banner. An empty variant is the
 * seed.
 */
export interface ProfileVariant {
  isPrivilegeUser?: boolean;
  isCertify?: boolean;
  name?: string;
  avatar?: string;
  balance?: number | null;
  activity?: ActivityVariant;
}

const FLAGS = ['isPrivilegeUser', 'isCertify'] as const;
const TEXTS = ['name', 'avatar'] as const;

/** The control route's body: Fastify refuses (400) a wrong key or type before the handler. */
export const profileVariantSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    isPrivilegeUser: { type: 'boolean' },
    isCertify: { type: 'boolean' },
    name: { type: 'string' },
    avatar: { type: 'string' },
    balance: {
      type: ['integer', 'null'],
      minimum: -Number.MAX_SAFE_INTEGER,
      maximum: Number.MAX_SAFE_INTEGER,
    },
    activity: {
      type: 'object',
      additionalProperties: false,
      properties: {
        visible: { type: 'boolean' },
        subTitle: { type: 'string' },
        image: { type: 'string' },
      },
    },
  },
} as const;

/** The seeded profile with the variant's fields laid over it. */
export function profileWithVariant(
  seeded: Record<string, unknown>,
  variant: ProfileVariant,
): Record<string, unknown> {
  const profile = { ...seeded };
  for (const key of [...FLAGS, ...TEXTS]) {
    if (variant[key] !== undefined) profile[key] = variant[key];
  }
  return profile;
}

/** The balance the store answers: the variant's when it names one, else the seed. */
export function balanceWithVariant(seeded: number, variant: ProfileVariant): number | null {
  return variant.balance === undefined ? seeded : variant.balance;
}

/** The seeded activity banner with the variant's fields laid over it. */
export function activityWithVariant(
  seeded: Record<string, unknown>,
  variant: ProfileVariant,
): Record<string, unknown> {
  return { ...seeded, ...variant.activity };
}
