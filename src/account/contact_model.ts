// The customer service page's model: the address of the QR picture the server names.
import { fetchContactQrAddress } from '../api/contact';
import { ChangeNotifier } from '../core/change_notifier';
import { dropError } from '../services/drop';

export class ContactModel extends ChangeNotifier {
  /** Empty until the server has named the picture. */
  qrImageUrl = '';

  /**
   * Fetches the address once. A failed request or a reply without a text address stores nothing
   * and shows nothing: the page keeps its grey box, and it does not ask again while it is open.
   */
  async loadContact(): Promise<void> {
    let address: string | null;
    try {
      address = await fetchContactQrAddress();
    } catch (error) {
      dropError(error, 'contact');
      return;
    }
    if (this.disposed || !address) return;
    this.qrImageUrl = address;
    this.notifyListeners();
  }
}
