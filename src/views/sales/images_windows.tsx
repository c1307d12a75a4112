/*
 * Shows two pickers, one save button and the pictures now on the server, all fed by one
 * ImagesController. A pick is held by the controller as a blob and previewed locally; the save
 * button calls addimages. The current pictures come separately, from the list GetImages loads when
 * the screen mounts.
 */
import { useEffect, useState } from 'react';
import { ImagesController, imagesController } from '../../controllers/images_controller';
import { tr } from '../../locale/locale';
import { pictureUrl, releasePictureUrl } from '../../platform/display_window';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { UsersAppBar } from '../../widgets/users_app_bar';
import { colourOf } from './sales_colours';
import { useScreenSize } from '../../constants/layout_utils';
import './images_windows.css';

// The pictures of the customer's display: pick the background and the QR image, upload them,
// and see the ones the server holds now.

function Preview(props: { blob: Blob | null; placeholder: string; testId: string }) {
  // Null until the effect has run, so the first render shows the placeholder even when a blob is
  // given.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!props.blob) {
      // Without this reset, a removed blob would leave the image pointing at an address the
      // cleanup has already released.
      setUrl(null);
      return;
    }
    const u = pictureUrl(props.blob);
    setUrl(u);
    // The cleanup runs when the blob changes and when the preview unmounts, so each address made
    // here is released once and picking several pictures in a row doesn't pile them up.
    return () => releasePictureUrl(u);
  }, [props.blob]);
  return url ? (
    <img className="images-preview" src={url} alt="" width={150} height={120} data-testid={props.testId} />
  ) : (
    <span className="images-placeholder" aria-hidden="true">
      {props.placeholder}
    </span>
  );
}

/**
 * One half of the card. It keeps no pick itself: the button only calls onPick, and the new blob
 * comes back down through the props.
 */
function Picker(props: { title: string; blob: Blob | null; placeholder: string; testId: string; onPick: () => void }) {
  return (
    <div className="images-half">
      <div className="images-title" style={{ background: colourOf('second_color', 0xff305a9f) }}>
        {tr(props.title)}
      </div>
      <Preview blob={props.blob} placeholder={props.placeholder} testId={`${props.testId}-preview`} />
      <button type="button" className="images-upload" data-testid={props.testId} onClick={props.onPick}>
        {tr('Upload_image')}
      </button>
    </div>
  );
}

export function ImagesWindows() {
  const ctl = useController(ImagesController, () => new ImagesController());
  // Depends on the controller alone, so the list is fetched on mount and not again at each render.
  useEffect(() => {
    void ctl.GetImages();
  }, [ctl]);
  // Only the first record is shown. With an empty list this is undefined and the whole block of
  // current pictures is left out.
  const first = ctl.images[0];
  // An unset server address becomes an empty base, as the image widget is given a string.
  const base = ctl.loginController.getip() ?? '';
  // The current pictures are each a quarter of the screen high.
  const pictureHeight = useScreenSize().height / 4;
  return (
    <div
      className="screen images-windows"
      data-screen="images-windows"
      style={{ background: colourOf('main_color', 0xff8daafb) }}
    >
      {UsersAppBar(() => Nav.back(), 'اعدادات الشاشة الخلفية')}
      <main className="images-card">
        <div className="images-halves">
          <Picker
            title="اضافة صورة الشاشةالخلفية"
            blob={ctl.imagePick?.blob ?? null}
            placeholder="🖵"
            testId="upload-background"
            onPick={() => void ctl.upload_image()}
          />
          <Picker
            title="اضافة QR"
            blob={ctl.qrPick?.blob ?? null}
            placeholder="▦"
            testId="upload-qr"
            onPick={() => void ctl.upload_qr()}
          />
        </div>
        <button type="button" className="images-save" data-testid="images-save" onClick={() => void ctl.addimages()}>
          {tr('حفظ البيانات')}
        </button>
        {first ? (
          <div className="images-current" data-testid="images-current">
            <SafeNetworkImage
              fileName={first.image === null ? null : String(first.image)}
              baseUrl={base}
              folderPath="/upload"
              height={pictureHeight}
              fit="contain"
            />
            <SafeNetworkImage
              fileName={first.qr === null ? null : String(first.qr)}
              baseUrl={base}
              folderPath="/upload"
              height={pictureHeight}
              fit="contain"
            />
          </div>
        ) : null}
      </main>
    </div>
  );
}

export function openImagesWindows(): Promise<unknown> {
  // Called for its effect before the page opens; the result is dropped, and the screen gets its
  // controller through useController.
  imagesController();
  return Nav.to(<ImagesWindows />, { name: 'ImagesWindows' });
}
