/** Opens the phone's dialler on a number through a tel: link. */
export function makePhoneCall(phoneNumber: string): Promise<{ errMsg: string }> {
  try {
    const link = document.createElement('a');
    link.href = `tel:${phoneNumber.replace(/[^\d+*#,;-]/g, '')}`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return Promise.resolve({ errMsg: 'makePhoneCall:ok' });
  } catch (err) {
    return Promise.reject({ errMsg: `makePhoneCall:fail ${String(err)}` });
  }
}
