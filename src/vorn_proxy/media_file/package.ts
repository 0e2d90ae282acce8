import { MediaFile, MediaFileBase } from '../../plugins/image_picker/image_picker';
import { nameHostType } from '../../vorn/runtime/protocol';
import { ScriptUnsupportedError } from '../../vorn/runtime/script_errors';
import { anyT, arg, BindingPackage, classT, declareBinding, intT, opt, stringT, testedT } from '../binding_rule';
import { bytesT } from '../kv_fenn_map/map_arg_types';

// A picked file's run-time type, as scripts and their type tests see it.
nameHostType(MediaFile, 'MediaFile');

const dateT = classT('DateTime', Date);
const NOT_HERE = 'Unsupported operation: MediaFile is not available on the current platform; files come from the image picker';

/*
 * Scripts get picked files from the image picker and read them under the base type's
 * name. They do not make file references of their own: a script naming any path on
 * the device would then read or upload it, so both constructors check their arguments
 * and refuse.
 */
export const VornProxyMediaFile = declareBinding<MediaFile>('MediaFile', (_m, s) => ({
  constructors: {
    '': s.fn({
      pos: [arg('path', stringT)],
      named: [arg('bytes', bytesT), arg('lastModified', dateT), arg('length', intT), arg('mimeType', stringT), arg('name', stringT), arg('overrides', anyT)],
      call: () => {
        throw new ScriptUnsupportedError(NOT_HERE);
      },
    }),
    fromData: s.fn({
      pos: [arg('bytes', bytesT)],
      named: [arg('lastModified', dateT), arg('length', intT), arg('mimeType', stringT), arg('name', stringT), arg('overrides', anyT), arg('path', stringT)],
      call: () => {
        throw new ScriptUnsupportedError(NOT_HERE);
      },
    }),
  },
}));

/** A text encoding by its name ("utf-8", "gbk", …). */
const encodingT = testedT<string>('Encoding', (v) => typeof v === 'string');

export const VornProxyMediaFileBase = declareBinding<MediaFileBase>('MediaFileBase', (m) => ({
  getters: { mimeType: (f) => f.mimeType, name: (f) => f.name, path: (f) => f.path },
  methods: {
    lastModified: m.fn({ call: (_a, f) => f.lastModified() }),
    length: m.fn({ call: (_a, f) => f.length() }),
    openRead: m.fn({ pos: [opt('start', intT), opt('end', intT)], call: (a, f) => f.openRead(a.start, a.end) }),
    readAsBytes: m.fn({ call: (_a, f) => f.readAsBytes() }),
    readAsString: m.fn({ named: [opt('encoding', encodingT, 'utf-8')], call: (a, f) => f.readAsString({ encoding: a.encoding }) }),
    saveTo: m.fn({ pos: [arg('path', stringT)], call: (a, f) => f.saveTo(a.path) }),
  },
}));

/** Picked files: MediaFile, MediaFileBase. */
export const VornProxyPackageMediaFile = new BindingPackage('VornProxyPackageMediaFile', () => [VornProxyMediaFile, VornProxyMediaFileBase]);
