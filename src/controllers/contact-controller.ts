// The contact screen (`page-contact`): the region's customer-care telephone number and e-mail address.
// It is drawn once, when the page is first created; the texts and details of that moment stay for the run.
// Its links leave the app through the document-wide link handling: the dialler and the mail program.

import '../styles/profile.css';
import { render } from 'lit-html';
import { MenuComponent } from '../components/shared/menu-component';
import { LocaleService } from '../services/locale-service';
import { UserRegionService } from '../services/user-region-service';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';
import { viewContact, type ContactData } from './contact-templates';

export const CONTACT_PAGE_ID = 'page-contact';

function pageElement(): HTMLElement | null {
  return document.getElementById(CONTACT_PAGE_ID);
}

export const ContactController = {
  initialize(): void {
    ContactController.bindEvents();
    Pages.onCreated(CONTACT_PAGE_ID, () => guard('contact page', () => ContactController.renderPage()));
  },

  bindEvents(): void {
    const page = pageElement();
    if (!page) {
      log.warn('the contact page is missing from the document');
      return;
    }
    page.addEventListener('click', (event) =>
      guard('contact tap', () => {
        const target = (event.target as Element | null)?.closest?.('.js-back, .js-menu');
        if (!target) return;
        if (target.classList.contains('js-back')) Pages.back();
        else MenuComponent.toggleMenu();
      }),
    );
  },

  getPageData(): ContactData {
    const region = UserRegionService.getRegion();
    const t = (key: string) => LocaleService.getTranslation(key);
    return {
      getInTouch: t('contact_get_in_touch'),
      feedbackMessage: t('contact_feedback_msg'),
      care: t('contact_care'),
      phone: region?.support_phone_no ?? '',
      email: region?.support_email ?? '',
    };
  },

  renderPage(): void {
    const page = pageElement();
    if (page) render(viewContact(ContactController.getPageData()), page);
  },
};
