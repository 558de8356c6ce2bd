// Face detection worker: the tiny face detector on the TensorFlow.js WebAssembly
// backend. Inference is synchronous, so it runs here and not on the server's
// event loop. Messages in: { id, file }; out: { id, hasFace } or { id, error }.
'use strict';
const path = require('node:path');
const { parentPort } = require('node:worker_threads');
const sharp = require('sharp');
const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js');
const wasm = require('@tensorflow/tfjs-backend-wasm');

const tf = faceapi.tf;
const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.5 });

async function init() {
  wasm.setWasmPaths(path.join(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm')), path.sep));
  await tf.setBackend('wasm');
  await tf.ready();
  const modelDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
  await faceapi.nets.tinyFaceDetector.loadFromDisk(modelDir);
}

async function hasFace(file) {
  const { data, info } = await sharp(file, { limitInputPixels: 50_000_000 })
    .rotate()
    .resize(640, 640, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const tensor = tf.tensor3d(new Int32Array(data), [info.height, info.width, 3], 'int32');
  try {
    const found = await faceapi.detectAllFaces(tensor, options);
    return found.length > 0;
  } finally {
    tensor.dispose();
  }
}

const ready = init();
parentPort.on('message', async (msg) => {
  try {
    await ready;
    parentPort.postMessage({ id: msg.id, hasFace: await hasFace(msg.file) });
  } catch (err) {
    parentPort.postMessage({ id: msg.id, error: err instanceof Error ? err.message : String(err) });
  }
});
