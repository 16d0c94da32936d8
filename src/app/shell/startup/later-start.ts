// The start-up's services a first page does without, loaded in one chunk beside it: the client
// error log, the crash reporter, the interface sounds, the phone's notices and the screen's wake
// lock. The crash report's code comes along, so
// an error the app handles later, offline, still finds it loaded.
export { ClientErrorLoggerService } from '../../core/errors/client-error-logger.service';
export { CrashReporterService } from '../../core/logging/crash-reporter.service';
export { UiAudioService } from '../../core/ui/ui-audio.service';
export { AppNotificationService } from '../../core/notifications/app-notification.service';
export { ScreenWakeLockService } from '../../core/ui/screen-wake-lock.service';
export { ErrorReportService } from '../../core/errors/error-report.service';
