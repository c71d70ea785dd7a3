import { HttpError } from '../http_error';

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
const KEYS = new Set<string>([...FLAGS, ...TEXTS, 'balance', 'activity']);

/** The variant in a control request's body; a wrong key or type answers 400. */
export function parseProfileVariant(body: unknown): ProfileVariant {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'the profile variant must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (!KEYS.has(key)) throw new HttpError(400, `unknown profile field "${key}"`);
  }
  const variant: ProfileVariant = {};
  for (const key of FLAGS) {
    const value = fields[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
    variant[key] = value;
  }
  for (const key of TEXTS) {
    const value = fields[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
    variant[key] = value;
  }
  const balance = fields.balance;
  if (balance !== undefined) {
    if (balance !== null && !Number.isSafeInteger(balance)) {
      throw new HttpError(400, '"balance" must be an integer or null');
    }
    variant.balance = balance as number | null;
  }
  if (fields.activity !== undefined) variant.activity = parseActivityVariant(fields.activity);
  return variant;
}

function parseActivityVariant(value: unknown): ActivityVariant {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, '"activity" must be a JSON object');
  }
  const fields = value as Record<string, unknown>;
  const activity: ActivityVariant = {};
  for (const [key, field] of Object.entries(fields)) {
    if (key === 'visible') {
      if (typeof field !== 'boolean') throw new HttpError(400, '"activity.visible" must be a flag');
      activity.visible = field;
    } else if (key === 'subTitle' || key === 'image') {
      if (typeof field !== 'string') throw new HttpError(400, `"activity.${key}" must be a text`);
      activity[key] = field;
    } else {
      throw new HttpError(400, `unknown activity field "${key}"`);
    }
  }
  return activity;
}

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
