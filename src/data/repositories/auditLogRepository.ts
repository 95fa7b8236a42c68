import { desc } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import { liveAtom } from '../live/liveAtom';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { AuditLog } from '../records/records';
import { auditLogs } from '../schema';

/** How many entries the activity stream keeps: enough for a week of a busy household. */
export const RECENT_ACTIVITY_LIMIT = 200;

export class AuditLogRepository {
  constructor(private readonly db: AppDatabase) {}

  /** The newest entries, newest first. */
  fetchRecent(limit = RECENT_ACTIVITY_LIMIT): Promise<AuditLog[]> {
    return this.db.db
      .select()
      .from(auditLogs)
      .orderBy(desc(auditLogs.createdAt), desc(auditLogs.id))
      .limit(limit);
  }

  watchRecent(limit = RECENT_ACTIVITY_LIMIT): LiveQuery<AuditLog[]> {
    return liveQuery(this.db.engine, ['audit_logs'], () => this.fetchRecent(limit));
  }

  /**
   * The newest entries by their time alone, as the family's activity shows them: entries of the
   * same second come in the order the time index holds them.
   */
  watchNewestByTime(limit: number): LiveQuery<AuditLog[]> {
    return liveQuery(this.db.engine, ['audit_logs'], () =>
      this.db.db.select().from(auditLogs).orderBy(desc(auditLogs.createdAt)).limit(limit),
    );
  }
}

export const auditLogRepositoryProvider = atom(
  (get) => new AuditLogRepository(get(databaseProvider)),
);

/** The activity-log stream: the newest entries of the household, newest first. */
export const recentActivityProvider = liveAtom((get) =>
  get(auditLogRepositoryProvider).watchRecent(),
);
