import DOMPurify from 'dompurify';

// a picture in server HTML without a description is shown as decoration, so readers skip it
// (without a DOM, as in plain unit tests, the sanitizer has no hooks to add)
if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
}

export default DOMPurify;
