// Modules the build generates under .expo/ (the icon subset, the file-system entry).
const fs = require('fs');
const path = require('path');

/** Writes `source` to `file` when it differs, and returns `file`. */
function writeGenerated(file, source) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== source) {
    // Builds may run side by side: replace the file in one step.
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, source);
    fs.renameSync(temporary, file);
  }
  return file;
}

module.exports = { writeGenerated };
