import { NEW_LICENCE_MODAL_ID, NieuwRijbewijsPage } from './nieuw-rijbewijs.page';
import type { ModalOverlays } from '../../core/ui/modal-overlays';

/** Shows the new-licence page as a modal (a bottom sheet on a phone); resolves once it is on screen. */
export async function showNewLicenceModal(modals: ModalOverlays): Promise<void> {
  const modal = await modals.create({
    component: NieuwRijbewijsPage,
    componentProps: { asModal: true },
    id: NEW_LICENCE_MODAL_ID,
    cssClass: 'nieuw-rijbewijs-modal',
    htmlAttributes: { 'aria-label': 'Nieuw rijbewijs melden' },
  });
  await modal.present();
}
