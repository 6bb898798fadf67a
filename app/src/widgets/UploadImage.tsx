// A picture field: the user picks a picture from the phone, it is uploaded to the image host, and
// the caller gets its address. Group and profile pictures use it. While an upload runs the
// caller is told (`onUploadingChange`), so it cannot save a form with the old address meanwhile;
// a failed upload says so and shows the previous picture again.
import { MaterialIcons } from '@expo/vector-icons';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { config } from '../config';
import type { CloudinaryAccount } from '../controllers/MainController';
import { MAX_UPLOAD_BYTES } from '../controllers/StoriesController';
import { binaryFiles } from '../platform/binaryFiles';
import { CachedImage } from '../platform/cachedImage';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { extensionOf, mediaTypeOf } from '../platform/mediaNames';
import { uploader } from '../platform/uploader';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { log } from '../utils/log';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { a11yState } from './accessibility';
import { useSingleFlight } from './useSingleFlight';

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png'];

/** The image host account with the preset of group and profile pictures (statuses have their own). */
export const picturesAccount: CloudinaryAccount = {
  cloudName: config.cloudinaryCloudName,
  uploadPreset: config.cloudinaryImagesPreset,
};

/** The picked file, and the preview the field shows of it. */
export class ImageInputAdapter {
  constructor(readonly file: PickedImage) {}

  widgetize(): ReactElement {
    return <PickedPreview path={this.file.path} />;
  }
}

function PickedPreview({ path }: { path: string }) {
  const [uri, setUri] = useState<string>();
  useEffect(() => {
    let live = true;
    binaryFiles
      .displayUri(path)
      .then((value) => {
        if (live) setUri(value);
      })
      .catch((error: unknown) => log('Showing the picked picture failed', error));
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <View style={uploadStyles.previewBox} testID="upload-image-preview">
      {uri !== undefined && (
        <CachedImage
          uri={uri}
          fit="cover"
          style={uploadStyles.preview}
          testID="upload-image-picked"
        />
      )}
    </View>
  );
}

/** What the field holds: the last uploaded address, the picked file, and whether it uploads. */
export class UploadImageModel {
  url: string | undefined;
  picked: ImageInputAdapter | undefined = undefined;
  uploading = false;

  constructor(
    private readonly cloudinary: CloudinaryAccount,
    private readonly onUploaded: (url: string) => void,
    private readonly onUploadingChange: (uploading: boolean) => void = () => undefined,
    url?: string,
    private readonly dialogs: Dialogs = appDialogs,
  ) {
    this.url = url;
    makeObservable(this, {
      url: observable,
      picked: observableRef,
      uploading: observable,
      uploadImage: action,
    });
  }

  /** Lets the user pick a picture and uploads it; nothing happens while an upload runs. */
  async pick(): Promise<void> {
    if (this.uploading) return;
    const file = await imagePicker.pickImage();
    if (file) await this.uploadImage(file);
  }

  /** Uploads the picked picture; on success its address becomes `url` and goes to the caller. */
  async uploadImage(file: PickedImage): Promise<ImageInputAdapter | undefined> {
    const size = await binaryFiles.size(file.path).catch(() => Infinity);
    if (!PICTURE_EXTENSIONS.includes(extensionOf(file.path)) || size > MAX_UPLOAD_BYTES) {
      this.dialogs.showSnackbar(Strings.uploadImage.unsupported);
      return undefined;
    }
    const adapter = new ImageInputAdapter(file);
    this.picked = adapter;
    this.setUploading(true);
    try {
      const answer = await uploader.upload(file.path, mediaTypeOf(file.path), {
        ...this.cloudinary,
        resourceType: 'image',
      });
      const url = [answer.secure_url, answer.url].find(
        (value): value is string => typeof value === 'string' && /^https?:\/\//i.test(value),
      );
      if (url === undefined) throw new Error('The image host answered without an address');
      runInAction(() => {
        this.url = url;
      });
      this.onUploaded(url);
      return adapter;
    } catch (error) {
      log('Uploading a picture failed', error);
      runInAction(() => {
        this.picked = undefined;
      });
      this.dialogs.showSnackbar(Strings.uploadImage.failed, Strings.stories.tryAgain);
      return undefined;
    } finally {
      this.setUploading(false);
    }
  }

  private setUploading(uploading: boolean): void {
    runInAction(() => {
      this.uploading = uploading;
    });
    this.onUploadingChange(uploading);
  }
}

export interface UploadImageProps {
  /** The image host account, with the pictures' upload preset. */
  cloudinary: CloudinaryAccount;
  onUploaded: (url: string) => void;
  onUploadingChange?: (uploading: boolean) => void;
  /** The picture shown before anything is uploaded. */
  url?: string;
  testID?: string;
}

export const UploadImage = observer(function UploadImage({
  cloudinary,
  onUploaded,
  onUploadingChange,
  url,
  testID = 'upload-image',
}: UploadImageProps) {
  const [model] = useState(
    () => new UploadImageModel(cloudinary, onUploaded, onUploadingChange, url),
  );
  const { width } = useWindowDimensions();
  // One picker at a time, however quick the taps.
  const pick = useSingleFlight(
    () => model.pick(),
    (error) => log('Picking a picture failed', error),
  );
  return (
    <View style={uploadStyles.field} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Strings.uploadImage.pick}
        {...a11yState({ busy: model.uploading })}
        onPress={() => pick.run()}
        style={uploadStyles.button}
        testID={testID + '-button'}
      >
        <CachedImage
          uri={model.url ?? ''}
          fit="fill"
          style={uploadStyles.picture}
          testID={testID + '-picture'}
        />
        {/* (screen width − 150) / 2 − 20 from the screen's left edge; the box is centred. */}
        <View style={[uploadStyles.camera, { left: (width - 150) / 2 - 20 - (width - 200) / 2 }]}>
          <MaterialIcons name="camera-alt" size={35} color={colors.orange} />
        </View>
        {model.uploading && (
          <View style={uploadStyles.busy} testID={testID + '-uploading'}>
            <ActivityIndicator
              color={colors.pink}
              size="large"
              accessibilityLabel={Strings.stories.uploading}
            />
          </View>
        )}
      </Pressable>
      {model.picked?.widgetize()}
    </View>
  );
});

const uploadStyles = StyleSheet.create({
  field: { alignItems: 'center' },
  button: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 150, height: 150, borderRadius: 80, backgroundColor: '#EEEEEE' },
  camera: { position: 'absolute', bottom: 20 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  previewBox: {
    width: 304,
    height: 304,
    borderWidth: 2,
    borderColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: { width: 300, height: 300 },
});
