import dayjs from 'dayjs';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { logLine } from '@tessaro/platform/logger.ts';
import { OssUploader, type LogEntry } from '../oss/oss_uploader.ts';
import { errorText } from '../network/network_exception.ts';
import { localIsoTime } from '../analytics/map_text.ts';
import { currentMeetingIdentity } from '../../services/rtc_service/meeting_identity.ts';

export const LOG_BUFFER_LIMIT = 5000;
export const LOG_BATCH_SIZE = 2000;
export const LOG_UPLOAD_INTERVAL_MS = 300_000;
const MAX_ATTEMPTS = 4;

/** An outside value as one segment of an object key: only letters, digits, ".", "_" and "-". */
function keyPart(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  const safe = value.replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.+$/.test(safe) ? fallback : safe;
}

/**
 * The audio/video SDK's log lines, buffered in memory (at most 5000) and
 * uploaded in batches: when 2000 are waiting, every 5 minutes, and when the
 * meeting screen ends. A failed batch is tried four times and then waits at
 * the front of the buffer for the next upload.
 */
export class LogManager {
  private static _instance: LogManager | undefined;

  buffer: LogEntry[] = [];
  private timerRunning = false;
  private timer: TimerHandle | undefined;
  private uploading = false;

  static get instance(): LogManager {
    return (LogManager._instance ??= new LogManager());
  }

  /** A fresh buffer (tests); stops the old one's timer. */
  static reset(): void {
    Clock.clearInterval(LogManager._instance?.timer);
    LogManager._instance = undefined;
  }

  addLog(level: number, log: string, meetingId: string, module: string, userId: string): void {
    this.buffer.push({ timestamp: localIsoTime(), module, level, log, meetingId, userId });
    if (this.buffer.length > LOG_BUFFER_LIMIT) this.buffer.splice(0, this.buffer.length - LOG_BUFFER_LIMIT);
    this._ensureTimerRunning();
    if (this.buffer.length >= LOG_BATCH_SIZE) void this.uploadLogs();
  }

  async uploadLogs(): Promise<void> {
    if (this.buffer.length === 0 || this.uploading) return;
    this.uploading = true;
    try {
      const batch = this.buffer.splice(0, this.buffer.length);
      await this._uploadWithRetry(batch, this._objectKey(), 0);
    } catch (e) {
      logLine(`❌ 日志上传最终失败: ${errorText(e)}`);
    } finally {
      this.uploading = false;
    }
  }

  async dispose(): Promise<void> {
    Clock.clearInterval(this.timer);
    this.timer = undefined;
    this.timerRunning = false;
    if (this.buffer.length > 0) {
      this.uploading = false;
      await this._uploadLogsInternal();
    }
    OssUploader.dispose();
  }

  private async _uploadLogsInternal(): Promise<void> {
    if (this.buffer.length === 0) return;
    const batch = this.buffer.splice(0, this.buffer.length);
    await this._uploadWithRetry(batch, this._objectKey(), 0);
  }

  private async _uploadWithRetry(batch: LogEntry[], key: string, attempt: number): Promise<void> {
    try {
      const response = await OssUploader.uploadLogContent(batch, key);
      logLine(`✅ 日志上传成功 (${key}): ${response}`);
    } catch (e) {
      if (attempt < MAX_ATTEMPTS - 1) {
        logLine(`⚠️ 日志上传失败，第 ${attempt + 1} 次重试: ${errorText(e)}`);
        await Clock.delay(1000 * 2 ** attempt);
        return this._uploadWithRetry(batch, key, attempt + 1);
      }
      logLine(`❌ 日志上传失败，已达最大重试次数: ${errorText(e)}`);
      // Back to the front, ahead of what was logged meanwhile; the next line trims to the limit.
      this.buffer.unshift(...batch);
    }
  }

  private _ensureTimerRunning(): void {
    if (this.timerRunning) return;
    this.timerRunning = true;
    Clock.clearInterval(this.timer);
    this.timer = Clock.setInterval(() => {
      if (this.buffer.length > 0) void this.uploadLogs();
    }, LOG_UPLOAD_INTERVAL_MS);
  }

  /** "meeting-rtc/<date>/<hour>/<meeting>-<user>/<ms>.txt", taken when the upload starts. */
  _objectKey(): string {
    const now = Clock.now();
    let meetingId: string | undefined;
    let userId: string | undefined;
    try {
      const identity = currentMeetingIdentity();
      meetingId = identity?.meetingId;
      userId = identity?.currentUserId;
    } catch {
      // Before the service is ready both stay unknown.
    }
    const d = dayjs(now);
    return `meeting-rtc/${d.format('YYYY-MM-DD')}/${d.format('HH')}/${keyPart(meetingId, 'unknown_meeting')}-${keyPart(userId, 'unknown_user')}/${Math.floor(now)}.txt`;
  }
}
