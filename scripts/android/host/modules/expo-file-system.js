// expo-file-system: android/src/main/java/expo/modules/filesystem/FileSystemModule.kt, FileSystemFile.kt,
// FileSystemDirectory.kt, FileSystemDownload.kt; the provider paths in res/xml/file_system_provider_paths.xml.
(function (host, g) {
  'use strict';
  var check = host.checkCall;
  var after = host.after;
  var cacheDir = host.cacheDir;
  var filesDir = host.filesDir;
  var packageName = host.packageName;
  var device = host.device;
  var pathOf = host.pathOf;

  // ---- expo-file-system (expo-file-system/android/.../FileSystemModule.kt, FileSystemFile.kt) ----
  host.defineExpoModule('FileSystem', function () {
    var E = g.expo;
    var module = new E.NativeModule();
    var files = device.files;
    var folders = device.folders;
    folders[pathOf(cacheDir)] = true;
    folders[pathOf(filesDir)] = true;
    function parentExists(path) {
      return !!folders[path.slice(0, path.lastIndexOf('/'))];
    }
    var sig = function (name, signature, args) {
      check('FileSystem', name, signature, Array.prototype.slice.call(args));
    };
    function FileSystemFile(uri) {
      E.SharedObject.call(this);
      sig('FileSystemFile', ['string'], arguments);
      this.__path = pathOf(uri);
    }
    FileSystemFile.prototype = Object.create(E.SharedObject.prototype);
    FileSystemFile.prototype.constructor = FileSystemFile;
    Object.defineProperty(FileSystemFile.prototype, 'uri', {
      get: function () {
        return 'file://' + this.__path;
      },
    });
    Object.defineProperty(FileSystemFile.prototype, 'exists', {
      get: function () {
        return !!files[this.__path];
      },
    });
    Object.defineProperty(FileSystemFile.prototype, 'size', {
      get: function () {
        return files[this.__path] ? files[this.__path].size : null;
      },
    });
    Object.defineProperty(FileSystemFile.prototype, 'type', {
      get: function () {
        return files[this.__path] ? files[this.__path].type || null : null;
      },
    });
    // FileProvider address under the authorities of the library's manifest (file_system_provider_paths.xml).
    Object.defineProperty(FileSystemFile.prototype, 'contentUri', {
      get: function () {
        var cache = pathOf(cacheDir) + '/';
        var docs = pathOf(filesDir) + '/';
        var authority = 'content://' + packageName + '.FileSystemFileProvider/';
        if (this.__path.indexOf(cache) === 0)
          return authority + 'cached_expo_files/' + this.__path.slice(cache.length);
        if (this.__path.indexOf(docs) === 0)
          return authority + 'expo_files/' + this.__path.slice(docs.length);
        throw new Error('Failed to find configured root that contains ' + this.__path);
      },
    });
    FileSystemFile.prototype.validatePath = function () {
      sig('FileSystemFile.validatePath', [], arguments);
    };
    // FileSystemPath.kt delete(): a path that is not there is an error.
    FileSystemFile.prototype.delete = function () {
      sig('FileSystemFile.delete', [], arguments);
      if (!files[this.__path])
        throw new Error("Unable to delete file or directory: uri '" + this.uri + "' does not exist");
      delete files[this.__path];
    };
    FileSystemFile.prototype.create = function () {
      sig('FileSystemFile.create', ['object?'], arguments);
      files[this.__path] = { size: 0 };
    };
    FileSystemFile.prototype.write = function (content) {
      sig('FileSystemFile.write', ['any', 'object?'], arguments);
      files[this.__path] = {
        size: typeof content === 'string' ? new TextEncoder().encode(content).length : content.byteLength,
      };
    };
    // CopyMoveStrategy.kt (LocalFile.prepareAsDestination): an existing destination is refused unless
    // `overwrite` (RelocationOptions, default false), which deletes it first.
    function copyTo(from, destination, options) {
      var target = destination.__path;
      if (destination instanceof FileSystemDirectory) target = target + '/' + from.__path.split('/').pop();
      if (!files[from.__path]) throw new Error('Unable to copy: the file does not exist: ' + from.uri);
      if (files[target] && !(options && options.overwrite)) throw new Error('Destination already exists');
      files[target] = JSON.parse(JSON.stringify(files[from.__path]));
      host.emit('fileCopied', { from: from.uri, to: 'file://' + target, at: host.now() });
    }
    FileSystemFile.prototype.copySync = function (destination, options) {
      sig('FileSystemFile.copySync', ['object', 'object?'], arguments);
      copyTo(this, destination, options);
    };
    // FileSystemModule.kt: copy is an AsyncFunction on a coroutine: the file is there only once the
    // promise settles, in a later task.
    FileSystemFile.prototype.copy = function (destination, options) {
      sig('FileSystemFile.copy', ['object', 'object?'], arguments);
      var from = this;
      return after(0, function () {
        copyTo(from, destination, options);
        return null;
      });
    };
    FileSystemFile.prototype.info = function () {
      sig('FileSystemFile.info', ['object?'], arguments);
      return { exists: this.exists, uri: this.uri, size: this.size };
    };
    function FileSystemDirectory(uri) {
      E.SharedObject.call(this);
      sig('FileSystemDirectory', ['string'], arguments);
      this.__path = pathOf(uri);
    }
    FileSystemDirectory.prototype = Object.create(E.SharedObject.prototype);
    FileSystemDirectory.prototype.constructor = FileSystemDirectory;
    Object.defineProperty(FileSystemDirectory.prototype, 'uri', {
      get: function () {
        return 'file://' + this.__path + '/';
      },
    });
    // FileSystemDirectory.kt: exists is isDirectory().
    Object.defineProperty(FileSystemDirectory.prototype, 'exists', {
      get: function () {
        return !!folders[this.__path];
      },
    });
    FileSystemDirectory.prototype.validatePath = function () {};
    // FileSystemDirectory.kt create(): a file in the way is a type error; an existing folder is an
    // error unless idempotent (or overwrite, which deletes it first, non-recursively as File.delete
    // does); without intermediates the parent must exist (mkdir).
    FileSystemDirectory.prototype.create = function (options) {
      sig('FileSystemDirectory.create', ['object?'], arguments);
      var o = options || {};
      var path = this.__path;
      if (files[path]) throw new Error('A file with the same name already exists in the folder location');
      if (folders[path] && o.idempotent) return;
      if (folders[path] && !o.overwrite)
        throw new Error('Unable to create file or directory: it already exists');
      var occupied = Object.keys(files).some(function (f) {
        return f.indexOf(path + '/') === 0;
      });
      if (folders[path] && o.overwrite && !occupied) delete folders[path];
      if (folders[path] || (!o.intermediates && !parentExists(path)))
        throw new Error(
          'Unable to create file or directory: directory already exists or could not be created',
        );
      for (var at = path; at && !folders[at]; at = at.slice(0, at.lastIndexOf('/'))) folders[at] = true;
    };
    // FileSystemPath.kt delete(): a folder goes with everything in it; one that is not there is an error.
    FileSystemDirectory.prototype.delete = function () {
      sig('FileSystemDirectory.delete', [], arguments);
      var path = this.__path;
      if (!folders[path])
        throw new Error("Unable to delete file or directory: uri 'file://" + path + "' does not exist");
      [files, folders].forEach(function (table) {
        Object.keys(table).forEach(function (entry) {
          if (entry === path || entry.indexOf(path + '/') === 0) delete table[entry];
        });
      });
      host.emit('folderDeleted', { path: 'file://' + path + '/', at: host.now() });
    };
    function Task() {
      E.SharedObject.call(this);
    }
    Task.prototype = Object.create(E.SharedObject.prototype);
    var downloads = {};
    module.FileSystemFile = FileSystemFile;
    module.FileSystemDirectory = FileSystemDirectory;
    module.FileSystemDownloadTask = Task;
    module.FileSystemUploadTask = Task;
    module.documentDirectory = filesDir;
    module.cacheDirectory = cacheDir;
    module.bundleDirectory = 'asset://';
    module.totalDiskSpace = 64e9;
    module.availableDiskSpace = 20e9;
    // FileSystemDownload.kt: a GET on one shared OkHttpClient() (line 44: OkHttp's defaults, 10 s to
    // connect and 10 s between reads, no limit on the whole call) with options.headers added
    // (lines 67-70); redirects followed, no cookies. A failed connection or read rejects with the
    // IOException's text; a non-2xx status with "Unable to download a file: response has status: N"
    // (lines 77-79); only then, with the answer in hand, an existing destination is refused unless
    // idempotent (lines 85-93). A cancel rejects the call.
    var okHttpTimeoutMs = 10000;
    module.downloadFileAsync = function (url, to, options, uuid) {
      sig('downloadFileAsync', ['string', 'object', 'object?', 'string?'], arguments);
      var headers = [];
      var given = (options && options.headers) || {};
      Object.keys(given).forEach(function (k) {
        headers.push([k, String(given[k])]);
      });
      host.record('FileSystem', 'downloadFileAsync', [
        url,
        to.uri,
        options ? { idempotent: options.idempotent, headers: given } : null,
        uuid || null,
      ]);
      return new Promise(function (resolve, reject) {
        var settled = false;
        function fail(error) {
          if (settled) return;
          settled = true;
          if (uuid) delete downloads[uuid];
          reject(error);
        }
        if (uuid) downloads[uuid] = fail;
        // A server that never answers: OkHttp's read time-out ends the call.
        host.setNativeTimer(function () {
          fail(new Error('java.net.SocketTimeoutException: timeout'));
        }, okHttpTimeoutMs);
        host.transport(
          {
            method: 'GET',
            url: url,
            headers: headers,
            body: null,
            redirect: 'follow',
            cookies: false,
            download: true,
          },
          function (error, reply) {
            if (settled) return;
            if (error) return fail(error);
            if (reply.status < 200 || reply.status > 299)
              return fail(new Error('Unable to download a file: response has status: ' + reply.status));
            var type = '';
            (reply.headers || []).forEach(function (h) {
              if (String(h[0]).toLowerCase() === 'content-type') type = h[1];
            });
            var target =
              to instanceof FileSystemDirectory
                ? to.__path + '/' + url.split('/').pop().split('?')[0]
                : to.__path;
            if (!(options && options.idempotent) && files[target])
              return fail(new Error('Destination already exists'));
            // FileOutputStream(destination) into a folder that is not there (line 97).
            if (!parentExists(target))
              return fail(new Error(target + ': open failed: ENOENT (No such file or directory)'));
            settled = true;
            if (uuid) delete downloads[uuid];
            files[target] = {
              size: reply.size != null ? reply.size : host.base64ToBytes(reply.body || '').length,
              type: type,
              from: url,
            };
            host.emit('download', {
              url: url,
              to: 'file://' + target,
              size: files[target].size,
              at: host.now(),
            });
            resolve('file://' + target);
          },
        );
      });
    };
    module.cancelDownloadAsync = function (uuid) {
      sig('cancelDownloadAsync', ['string'], arguments);
      var fail = downloads[uuid];
      if (fail) fail(new Error('Canceled'));
    };
    module.info = function (uri) {
      sig('info', ['string'], arguments);
      return files[pathOf(uri)] ? { exists: true, isDirectory: false } : { exists: false, isDirectory: null };
    };
    // These three check their arguments themselves (sig above).
    module.downloadFileAsync.signature = ['string', 'object', 'object?', 'string?'];
    module.cancelDownloadAsync.signature = ['string'];
    module.info.signature = ['string'];
    return module;
  });
})(globalThis.__engineHost, globalThis);
