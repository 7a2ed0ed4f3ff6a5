import type { ImagePickResult, ImagePickerApi, ImageSource } from './imagePicker.types';

/**
 * A browser has no picker module: a hidden file input stands in. The chosen file is handed out as an
 * object address (the upload reads it back as a blob) and as the file itself.
 */
function pickImage(source: ImageSource): Promise<ImagePickResult> {
  return new Promise((resolve) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (result: ImagePickResult) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish({ status: 'cancelled' });
          return;
        }
        finish({
          status: 'picked',
          image: {
            uri: URL.createObjectURL(file),
            name: file.name,
            type: file.type || 'image/jpeg',
            size: file.size,
            file,
          },
        });
      });
      input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
      document.body.appendChild(input);
      input.click();
    } catch (error) {
      resolve({ status: 'error', error });
    }
  });
}

export default { pickImage } satisfies ImagePickerApi;
export { pickImage };
