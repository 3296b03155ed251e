import { useEffect, useRef, useState } from 'preact/hooks';
import {
  AmbientLight,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  Scene,
  Vector3,
  WebGLRenderer,
  type BufferGeometry,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import { Hint, translate } from '../../app/index.ts';
import { stlCaption } from './stl.ts';
import { firstZipEntry } from './zip.ts';
import './viewers.css';

const MAX_PIXEL_RATIO = 2;

interface Props {
  bytes: Uint8Array;
}

type Reading =
  | { kind: 'model'; geometry: BufferGeometry; caption: string; largest: number }
  | { kind: 'none' }
  | { kind: 'unreadable' };

/** The first STL of the archive as a centred mesh with its caption, or why there is none. */
function readStl(bytes: Uint8Array): Reading {
  let entry;
  try {
    entry = firstZipEntry(bytes, '.stl');
  } catch {
    return { kind: 'none' };
  }
  if (!entry) return { kind: 'none' };
  let geometry: BufferGeometry | undefined;
  try {
    const data = entry.bytes;
    geometry = new STLLoader().parse(
      data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
    );
    const positions = geometry.getAttribute('position');
    if (!positions || positions.count < 3) throw new Error('no triangles');
    geometry.computeVertexNormals();
    geometry.computeBoundingBox();
    const box = geometry.boundingBox!;
    const size = box.getSize(new Vector3());
    if (![size.x, size.y, size.z].every(Number.isFinite)) throw new Error('no usable box');
    const centre = box.getCenter(new Vector3());
    geometry.translate(-centre.x, -centre.y, -centre.z);
    return {
      kind: 'model',
      geometry,
      caption: stlCaption(entry.name, size),
      largest: Math.max(size.x, size.y, size.z) || 1,
    };
  } catch {
    geometry?.dispose();
    return { kind: 'unreadable' };
  }
}

/** Draws the mesh turning slowly in the area until the returned release is called. */
function showScene(area: HTMLElement, geometry: BufferGeometry, largest: number): () => void {
  const width = () => area.clientWidth || 1;
  const height = () => area.clientHeight || 1;

  const scene = new Scene();
  const material = new MeshStandardMaterial({ color: 0xd9a066, roughness: 0.7, metalness: 0 });
  const mesh = new Mesh(geometry, material);
  mesh.rotation.x = -Math.PI / 2;
  scene.add(mesh);
  scene.add(new HemisphereLight(0xfff4e0, 0x202a44, 1.6));
  const sun = new DirectionalLight(0xffffff, 1.6);
  sun.position.set(1, 2, 1.5);
  scene.add(sun);
  scene.add(new AmbientLight(0xffffff, 0.35));

  const camera = new PerspectiveCamera(35, width() / height(), 0.1, 5000);
  camera.position.set(0, 0.3 * largest, 2.4 * largest);
  camera.lookAt(0, 0, 0);

  const renderer = new WebGLRenderer({ antialias: true, alpha: true });
  renderer.setClearColor(0x000000, 0);
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO));
  renderer.setSize(width(), height());
  area.append(renderer.domElement);

  const controls = new OrbitControls(camera, renderer.domElement);
  controls.target.set(0, 0, 0);
  controls.enableDamping = true;
  controls.autoRotate = true;
  controls.autoRotateSpeed = 1.5;
  controls.minPolarAngle = 0.15;
  controls.maxPolarAngle = Math.PI / 2 + 0.1;
  controls.minDistance = 0.8 * largest;
  controls.maxDistance = 5 * largest;
  controls.enablePan = false;

  let frame = requestAnimationFrame(function draw() {
    // Without a time step the controls turn by the same angle every frame.
    controls.update();
    renderer.render(scene, camera);
    frame = requestAnimationFrame(draw);
  });

  const resize = () => {
    camera.aspect = width() / height();
    camera.updateProjectionMatrix();
    renderer.setSize(width(), height());
  };
  window.addEventListener('resize', resize);

  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('resize', resize);
    controls.dispose();
    renderer.dispose();
    renderer.forceContextLoss();
    material.dispose();
    area.replaceChildren();
  };
}

/** The STL model inside a ZIP archive, turning in a small scene, with its measurements. */
export function StlZip({ bytes }: Props) {
  const area = useRef<HTMLDivElement>(null);
  const [hint, setHint] = useState(translate('Opening…'));

  useEffect(() => {
    setHint(translate('Opening…'));
    const reading = readStl(bytes);
    if (reading.kind !== 'model') {
      setHint(translate(reading.kind === 'none' ? 'No STL inside this file.' : 'This STL could not be read.'));
      return;
    }
    setHint(reading.caption);
    let release = () => {};
    try {
      release = showScene(area.current!, reading.geometry, reading.largest);
    } catch {
      // No 3D drawing on this device: the caption still tells what the file holds.
      area.current?.replaceChildren();
    }
    return () => {
      release();
      reading.geometry.dispose();
    };
  }, [bytes]);

  return (
    <>
      <div class="stl-stage" ref={area} />
      <Hint>{hint}</Hint>
    </>
  );
}
