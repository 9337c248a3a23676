// Ionic's overlay controllers in one chunk, fetched on first use (see Overlays). It reaches the
// start-up graph, like every lazy screen, so that the bundler keeps that graph in one piece.

export { ActionSheetController } from '@ionic/angular/action-sheet-controller';
export { AlertController } from '@ionic/angular/alert-controller';
export { ModalController } from '@ionic/angular/modal-controller';
export { ToastController } from '@ionic/angular/toast-controller';
