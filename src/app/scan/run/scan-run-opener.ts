import { loadRegulatorCode } from '../../regulator/regulator-code';
import type { ScanRunModalResult, ScanRunOptions } from './scan-request';
import { ScanRunPage } from './scan-run.page';
import type { ModalOverlays } from '../../core/ui/modal-overlays';

/** A scan modal on screen, and how it will close. */
export interface ShownScanRun {
  closed: Promise<ScanRunModalResult>;
}

/** Any close the page did not choose itself (a system back gesture) counts as a cancel. */
function asResult(role: string | undefined, data: unknown): ScanRunModalResult {
  if ((role === 'verified' || role === 'failed') && data && typeof data === 'object')
    return { role, data } as ScanRunModalResult;
  return { role: 'cancel', data: null };
}

/** Shows the scan page as a modal; resolves once it is on screen. */
export async function showScanRunModal(modalController: ModalOverlays, options: ScanRunOptions): Promise<ShownScanRun> {
  // the page reports to the regulator: its code must be there first
  await loadRegulatorCode();
  const modal = await modalController.create({
    component: ScanRunPage,
    componentProps: {
      modalFlow: options.flow || 'start-rit',
      modalDocType: options.docType ?? '',
      modalReturnTo: options.returnTo ?? '',
      modalMethod: options.method ?? '',
      modalIsLoginFlow: options.isLoginFlow === true,
      modalWizard: options.wizard === true,
      modalLicensePlate: options.licensePlate ?? '',
      modalFlowId: options.flowId ?? '',
      modalScanStep: options.scanStep ?? '',
    },
    // centred like the other pages opened over a screen
    cssClass: ['qvn-centered-modal', 'qvn-page-modal', 'dv-scan-run-modal'],
    backdropDismiss: false,
    htmlAttributes: { 'aria-label': 'Documenten' },
  });
  await modal.present();
  return { closed: modal.onWillDismiss().then(({ data, role }) => asResult(role, data)) };
}

/** Opens the scan page as a modal and resolves with how it closed. */
export async function openScanRunModal(
  modalController: ModalOverlays,
  options: ScanRunOptions,
): Promise<ScanRunModalResult> {
  return (await showScanRunModal(modalController, options)).closed;
}
