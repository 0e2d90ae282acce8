import { ImagePicker, MediaFileBase, type CameraDevice } from '../../plugins/image_picker/image_picker';
import { arg, BindingPackage, callback, classT, declareBinding, doubleT, intT, opt, stringT } from '../binding_rule';
import { CAMERA_DEVICE, IMAGE_SOURCE } from '../image_picker_platform_interface/package';

/*
 * The app's image picker for scripts: pick images or a video through the host, recover
 * a pick lost by a restart, and upload a picked file with its progress. Every
 * operation goes to the picker's one platform implementation; its own checks (quality,
 * sizes, an empty path or bucket) fail the call before the host hears of it.
 */
export const VornProxyImagePicker = declareBinding<ImagePicker>('ImagePicker', (m, s) => ({
  constructors: { '': s.fn({ call: () => new ImagePicker() }) },
  methods: {
    pickImage: m.fn({
      named: [
        arg('imageQuality', intT),
        arg('limit', intT),
        arg('maxHeight', doubleT),
        arg('maxWidth', doubleT),
        opt('preferredCameraDevice', CAMERA_DEVICE.type, CAMERA_DEVICE.members[0] as unknown as CameraDevice),
        arg('source', IMAGE_SOURCE.type),
        arg('token', stringT),
      ],
      call: (a) =>
        ImagePicker.pickImage({
          imageQuality: a.imageQuality,
          limit: a.limit,
          maxHeight: a.maxHeight,
          maxWidth: a.maxWidth,
          preferredCameraDevice: (a.preferredCameraDevice ?? undefined),
          source: a.source,
          token: a.token,
        }),
    }),
    pickMultiImage: m.fn({
      named: [arg('imageQuality', intT), arg('maxHeight', doubleT), arg('maxWidth', doubleT)],
      call: (a) => ImagePicker.pickMultiImage({ imageQuality: a.imageQuality, maxHeight: a.maxHeight, maxWidth: a.maxWidth }),
    }),
    pickVideo: m.fn({
      // The longest video, in milliseconds: scripts have no duration type of their own.
      named: [arg('maxDuration', intT), opt('preferredCameraDevice', CAMERA_DEVICE.type, CAMERA_DEVICE.members[0] as unknown as CameraDevice), arg('source', IMAGE_SOURCE.type)],
      call: (a) =>
        ImagePicker.pickVideo({ maxDurationMs: a.maxDuration, preferredCameraDevice: (a.preferredCameraDevice ?? undefined), source: a.source }),
    }),
    retrieveLostData: m.fn({ call: () => ImagePicker.retrieveLostData() }),
    uploadFile: m.fn({
      pos: [arg('file', classT('MediaFile', MediaFileBase)), arg('bucket', stringT)],
      named: [callback('progress', 1, { optional: true })],
      call: (a) => ImagePicker.uploadFile(a.file, a.bucket, a.progress ? (p) => void a.progress!(p) : null),
    }),
  },
  staticGetters: {
    camera_access_error: () => ImagePicker.camera_access_error,
    camera_unavailable: () => ImagePicker.camera_unavailable,
    image_upload_error: () => ImagePicker.image_upload_error,
    photo_access_error: () => ImagePicker.photo_access_error,
    save_file_error: () => ImagePicker.save_file_error,
    platform: () => ImagePicker.platform,
  },
}), { hostClass: ImagePicker });

/** The image picker: ImagePicker. */
export const VornProxyPackageImagePicker = new BindingPackage('VornProxyPackageImagePicker', () => [VornProxyImagePicker]);
