/**
 * The user records of the backend state, apart from the state itself so that the modules it is made
 * of can name them (state.ts re-exports them).
 */
import type { SeedUser, SeedUserService } from './seed';

/**
 * A service a provider offers. Name and description are the catalogue service's until an update
 * gives the provider's own (null: the catalogue's).
 */
export interface UserServiceRecord extends SeedUserService {
  serviceName: string | null;
  serviceDescription: string | null;
}

export interface PushTokenRecord {
  token: string;
  provider: string;
  platform: string;
  savedAt: string;
}

export interface LocationRecord {
  latitude: number;
  longitude: number;
  isOnline: boolean;
  updatedAt: string;
}

export interface UserRecord extends Omit<SeedUser, 'key'> {
  /** Seed key; null for accounts registered while the server runs. */
  key: string | null;
  password: string;
  referredBy: number | null;
  referralSource: string | null;
  dateJoined: string;
  pushTokens: PushTokenRecord[];
  location: LocationRecord | null;
}
