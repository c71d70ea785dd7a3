import { type ReactNode, useState } from 'react';

import {
  activityPresets,
  balancePresets,
  profilePresets,
  setProfileVariant,
} from './profile_variants';

/**
 * Who the stand-in server says the user is. The module asks again at its next login (or when
 * the user centre next finds no profile held), so a change shows after "login"; the activity
 * banner is asked once per start.
 */
export function ProfilePanel(): ReactNode {
  const [profile, setProfile] = useState(0);
  const [balance, setBalance] = useState(0);
  const [activity, setActivity] = useState(0);
  const [error, setError] = useState('');
  const apply = (nextProfile: number, nextBalance: number, nextActivity: number): void => {
    setProfile(nextProfile);
    setBalance(nextBalance);
    setActivity(nextActivity);
    const chosen = balancePresets[nextBalance]!.balance;
    const banner = activityPresets[nextActivity]!.activity;
    const variant = {
      ...profilePresets[nextProfile]!.variant,
      ...(chosen === undefined ? {} : { balance: chosen }),
      ...(banner === undefined ? {} : { activity: banner }),
    };
    setProfileVariant(variant).then(
      () => setError(''),
      (failure: unknown) => setError(String(failure)),
    );
  };
  return (
    <section className="panel" aria-label="用户资料">
      <h2>Stand-in user</h2>
      <label>
        profile
        <select value={profile} onChange={(e) => apply(Number(e.target.value), balance, activity)}>
          {profilePresets.map((p, i) => (
            <option key={p.label} value={i}>
              {p.label}
            </option>
          ))}
        </select>
      </label>
      <label>
        store balance
        <select value={balance} onChange={(e) => apply(profile, Number(e.target.value), activity)}>
          {balancePresets.map((p, i) => (
            <option key={p.label} value={i}>
              {p.label}
            </option>
          ))}
        </select>
      </label>
      <label>
        activity banner
        <select value={activity} onChange={(e) => apply(profile, balance, Number(e.target.value))}>
          {activityPresets.map((p, i) => (
            <option key={p.label} value={i}>
              {p.label}
            </option>
          ))}
        </select>
      </label>
      {error ? <div role="alert">{error}</div> : null}
    </section>
  );
}
