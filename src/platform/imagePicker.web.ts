import type { ImagePickerApi, ImagePickResult, ImageSource } from './imagePicker.types';

/** A browser has one way in for both sources: the file chooser, limited to pictures. */
function pickImage(_source: ImageSource): Promise<ImagePickResult> {
  return new Promise((resolve) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (result: ImagePickResult) => {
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
          image: { uri: URL.createObjectURL(file), name: file.name, type: file.type, size: file.size, file },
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
