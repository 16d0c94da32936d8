// The start-up's services a first page does without, loaded in one chunk beside it: the client
// error log, the crash reporter and the interface sounds. The crash report's code comes along, so
// an error the app handles later, offline, still finds it loaded.
export { ClientErrorLoggerService } from '../../core/errors/client-error-logger.service';
export { CrashReporterService } from '../../core/logging/crash-reporter.service';
export { UiAudioService } from '../../core/ui/ui-audio.service';
export { ErrorReportService } from '../../core/errors/error-report.service';
