import type { ConsentInfo, ConsentSdk } from './consent';

/**
 * Stand-in for the consent SDK: the answer is a setting, and the form is a simple dialog whose
 * choice is not kept. A native shell plugs the consent SDK in here instead (its information
 * request and its own form).
 */
export function settingsConsent(answer: ConsentInfo, doc: Document = document): ConsentSdk {
  return {
    async requestConsentInfo() {
      return answer;
    },
    showConsentForm() {
      return new Promise<boolean>((resolve) => {
        const dialog = doc.createElement('div');
        dialog.setAttribute('role', 'dialog');
        dialog.setAttribute('aria-modal', 'true');
        dialog.setAttribute('aria-label', 'Ad consent');
        Object.assign(dialog.style, {
          position: 'fixed',
          inset: 'auto 0 0 0',
          zIndex: '2100',
          padding: '24px 24px calc(env(safe-area-inset-bottom) + 24px)',
          background: '#ffffff',
          color: '#1c1c1c',
          fontFamily: 'Roboto, sans-serif',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.3)',
        });
        const text = doc.createElement('p');
        text.textContent = 'Can ads in this app be personalised for you?';
        text.style.margin = '0 0 16px';
        dialog.append(text);
        for (const label of ['Yes, personalised ads', 'No, non-personalised ads']) {
          const button = doc.createElement('button');
          button.type = 'button';
          button.textContent = label;
          Object.assign(button.style, { display: 'block', minHeight: '48px', margin: '8px 0' });
          button.addEventListener('click', () => {
            dialog.remove();
            resolve(true);
          });
          dialog.append(button);
        }
        doc.body.append(dialog);
      });
    },
  } satisfies ConsentSdk;
}
