/*
 * Reads the ZIP directory during render, once per `bytes`, and shows one of its STL parts at a
 * time in a WebGL scene. An effect keyed on the bytes, the parts and the choice has the chosen
 * entry unpacked and parsed off the interface thread, then turns the reply into geometry, a
 * caption and a running scene. Choosing another part first tears down the previous job, scene and
 * geometry. The scene's release frees the renderer, controls and material; the geometry belongs to
 * the effect, which disposes it afterwards.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  AmbientLight,
  Box3,
  BufferAttribute,
  BufferGeometry,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  Scene,
  Sphere,
  Vector3,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { Hint, translate } from '../../app/index.ts';
import { MAX_ARCHIVE_ENTRY_BYTES } from '../caps.ts';
import { baseName, stlCaption, stlParts, type StlMesh } from './stl.ts';
import { unpackOffThread } from './unpackOffThread.ts';
import { canUnpack, packedBytes, readZipDirectory } from './zip.ts';
import './viewers.css';

/**
 * A device ratio of 3 is drawn at 2, so 4 instead of 9 pixels per CSS pixel.
 */
const MAX_PIXEL_RATIO = 2;

interface Props {
  bytes: Uint8Array;
}

/** What the hint line says while there is no caption. */
type Status = 'opening' | 'none' | 'unreadable' | 'tooLarge';

const statusText: Record<Status, string> = {
  opening: 'Opening…',
  none: 'No STL inside this file.',
  unreadable: 'This STL could not be read.',
  tooLarge: 'This STL is too large to show in the app.',
};

/** The mesh the worker sent, as geometry whose bounds are already known. */
function meshGeometry(mesh: StlMesh): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(mesh.positions, 3));
  geometry.setAttribute('normal', new BufferAttribute(mesh.normals, 3));
  // The mesh is centred on the origin, so a 13 × 8 × 3 box runs from (-6.5, -4, -1.5) to (6.5, 4,
  // 1.5). The clone is needed because negate changes its vector in place.
  const half = new Vector3(mesh.size.x / 2, mesh.size.y / 2, mesh.size.z / 2);
  geometry.boundingBox = new Box3(half.clone().negate(), half);
  geometry.boundingSphere = new Sphere(new Vector3(), mesh.radius);
  return geometry;
}

/** Draws the mesh turning slowly in the area until the returned release is called. */
function showScene(area: HTMLElement, geometry: BufferGeometry, largest: number): () => void {
  // An area without layout measures 0, which would break the camera's aspect ratio.
  const width = () => area.clientWidth || 1;
  const height = () => area.clientHeight || 1;

  const scene = new Scene();
  const material = new MeshStandardMaterial({ color: 0xd9a066, roughness: 0.7, metalness: 0 });
  const mesh = new Mesh(geometry, material);
  // Turns the file's Z axis up, since the scene's up is Y.
  mesh.rotation.x = -Math.PI / 2;
  scene.add(mesh);
  scene.add(new HemisphereLight(0xfff4e0, 0x202a44, 1.6));
  const sun = new DirectionalLight(0xffffff, 1.6);
  sun.position.set(1, 2, 1.5);
  scene.add(sun);
  scene.add(new AmbientLight(0xffffff, 0.35));

  const camera = new PerspectiveCamera(35, width() / height(), 0.1, 5000);
  // With a largest side of 100 the camera stands at (0, 30, 240), about 242 from the centre and
  // inside the 80 to 500 the controls allow.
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

  // Each frame stores the next one's id, so the release cancels the one still pending.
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

  // The loop stops before anything it uses is disposed. The context is given up at once because
  // browsers limit how many may live, and every part shown creates one.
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

/** The STL models inside a ZIP archive: one turning in a small scene with its measurements, and the others to choose. */
export function StlZip({ bytes }: Props) {
  const area = useRef<HTMLDivElement>(null);
  const parts = useMemo(() => {
    const entries = readZipDirectory(bytes);
    return entries ? stlParts(entries) : [];
  }, [bytes]);
  const [shown, setShown] = useState(0);
  const [caption, setCaption] = useState<string | undefined>(undefined);
  const [status, setStatus] = useState<Status>('opening');

  useEffect(() => setShown(0), [bytes]);

  useEffect(() => {
    setCaption(undefined);
    const entry = parts[shown];
    if (!entry) {
      // When new bytes hold fewer parts, `shown` can point past the end for one pass, until the
      // effect above resets it to 0; that is not an empty archive.
      setStatus(parts.length === 0 ? 'none' : 'opening');
      return;
    }
    const packed = packedBytes(bytes, entry);
    if (!packed || !canUnpack(entry)) {
      setStatus('unreadable');
      return;
    }
    setStatus('opening');
    let release = () => {};
    let geometry: BufferGeometry | undefined;
    let closed = false;
    // The worker takes the packed buffer over, so it gets a copy and `bytes` stays usable for the
    // other parts.
    const job = unpackOffThread({ read: 'stl', packed: packed.slice(), entry, cap: MAX_ARCHIVE_ENTRY_BYTES });
    void job.result.then((reply) => {
      if (closed) return;
      if (reply.kind !== 'stl') {
        setStatus(reply.kind === 'tooLarge' ? 'tooLarge' : 'unreadable');
        return;
      }
      // Assigned before the scene is built, so the cleanup disposes it even when showScene throws.
      geometry = meshGeometry(reply);
      setCaption(stlCaption(entry.name, reply.size));
      try {
        // A mesh whose sides are all 0 counts as 1, or the camera would sit on its own target.
        release = showScene(area.current!, geometry, Math.max(reply.size.x, reply.size.y, reply.size.z) || 1);
      } catch {
        // No 3D drawing on this device: the caption still tells what the file holds.
        area.current?.replaceChildren();
      }
    });
    return () => {
      closed = true;
      job.cancel();
      release();
      geometry?.dispose();
    };
  }, [bytes, parts, shown]);

  return (
    <>
      <div class="stl-stage" ref={area} />
      <Hint aria-live="polite">{caption ?? translate(statusText[status])}</Hint>
      {parts.length > 1 && (
        <div class="stl-parts" role="group" aria-labelledby="stl-parts-label">
          <p class="stl-parts__label" id="stl-parts-label">
            {translate('Parts in this file')}
          </p>
          <ul class="stl-parts__list">
            {parts.map((part, i) => (
              <li key={i}>
                <button type="button" class="stl-parts__part" aria-pressed={i === shown} onClick={() => setShown(i)}>
                  {baseName(part.name)}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </>
  );
}
