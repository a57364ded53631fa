/** Company verification reviews and uploads as the backend state keeps them, and the seeded reviews. */
import type { MultipartPartSummary } from './multipart';
import type { UserRecord } from './records';

/** Where the seeded reviews find their companies: the backend state. */
export interface UserDirectory {
  userByKey(key: string): UserRecord | undefined;
}

export const COMPANY_VERIFICATION_STATUSES = ['not_submitted', 'pending', 'approved', 'rejected'] as const;
/** The largest document the backend accepts: 10 MB. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

export interface CompanyVerificationRecord {
  status: string;
  reviewNotes: string;
  address: string;
}

/** One accepted or refused upload, with its parts in the order they arrived. */
export interface CompanyVerificationUpload {
  userId: number;
  at: string;
  parts: MultipartPartSummary[];
  /** The status of the reply. */
  status: number;
}

/** The seeded reviews, by the seed key of the company. */
export function seedCompanyVerifications(): Record<string, CompanyVerificationRecord> {
  return {
    company_unverified: { status: 'not_submitted', reviewNotes: '', address: '' },
    company_verified: {
      status: 'approved',
      reviewNotes: '',
      address: '88 Harbour Road, Wan Chai, Hong Kong',
    },
    company_verified_only: {
      status: 'approved',
      reviewNotes: '',
      address: '12 Dockside Lane, Kowloon, Hong Kong',
    },
    company_rejected: {
      status: 'rejected',
      reviewNotes: 'The registration certificate is expired. Please upload the current certificate.',
      address: 'Unit 5, 41 Canal Street, Shanghai',
    },
  };
}

export class CompanyVerificationState {
  /** By user id; a company without an entry has sent nothing yet. */
  records = new Map<number, CompanyVerificationRecord>();
  uploads: CompanyVerificationUpload[] = [];

  reset(state: UserDirectory): void {
    this.records = new Map();
    for (const [key, record] of Object.entries(seedCompanyVerifications())) {
      const user = state.userByKey(key);
      if (user) this.records.set(user.id, { ...record });
    }
    this.uploads = [];
  }

  recordOf(user: UserRecord): CompanyVerificationRecord {
    let record = this.records.get(user.id);
    if (!record) {
      record = { status: 'not_submitted', reviewNotes: '', address: '' };
      this.records.set(user.id, record);
    }
    return record;
  }
}
