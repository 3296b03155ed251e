// The eleven figures of Velmo Road: three founders, their three companions, the caravan and the four
// stamps. People face +z, stand about 1.6–1.8 m tall; everything is built in metres.
import * as THREE from 'three';
import { FontLoader } from 'three/examples/jsm/loaders/FontLoader.js';
import { TextGeometry } from 'three/examples/jsm/geometries/TextGeometry.js';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Model, mat, place, type V } from './build3d.ts';
import type { GlbMaterial } from './glb.ts';
import { stampColours, type StampKind } from '../../src/engine/index.ts';

const require = createRequire(import.meta.url);

// Shared materials -------------------------------------------------------------------------------
const ink = mat('ink', '#1d2233', 0.6);
const eye = mat('eye', '#1a1410', 0.35);
/**
 * One object per shared material lets all the parts of a model that use it merge into one
 * primitive, as Model groups by object.
 */
const wood = mat('wood', '#8a5a34', 0.75);
const darkWood = mat('dark wood', '#5a3a22', 0.8);
const leather = mat('leather', '#6b4126', 0.7);
const brass = mat('brass', '#c99a3c', 0.35, 0.85);
const iron = mat('iron', '#3a3a40', 0.45, 0.8);
const flame = mat('lantern glass', '#f7d27a', 0.3, 0, { hex: '#f2b84a', strength: 3 });
const cream = mat('cream', '#efe0c2', 0.85);


// People -----------------------------------------------------------------------------------------

interface Person {
  skin: GlbMaterial;
  hair: GlbMaterial;
  top: GlbMaterial;
  legs: GlbMaterial;
  shoes: GlbMaterial;
  hipY?: number;
  /**
   * Factor on limb, hip and trunk girth, 1 when left out; heights and the head do not change with
   * it.
   */
  width?: number;
  /**
   * Forward tilt of the trunk at the hips in radians, toward +z; the legs and the hem do not tilt.
   */
  lean?: number;
  /** y of the hem of the tunic or coat. */
  hem?: number;
  hemFlare?: number;
  /**
   * Points in model space, not offsets from the hip, so they do not follow hipY or width.
   */
  ankles: [V, V]; // left (+x), right (−x)
  knees: [V, V];
  /** Elbow and hand as offsets from each shoulder. */
  arms: [[V, V], [V, V]];
  hairStyle?: 'short' | 'tail' | 'bun';
}

/**
 * The points are in model space with the lean already applied, so props can be placed from them
 * outside the torso frame. The matrix is that frame itself, for parts that must lean with the
 * body.
 */
interface Body {
  shoulders: [V, V];
  hands: [V, V];
  head: V;
  torso: THREE.Matrix4;
}

function add(a: V, b: V): V {
  return [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
}

/**
 * Draws the lower body in model space, then the trunk and head inside the leaning torso frame,
 * then the arms in model space again from the shoulder points that frame gave.
 */
function person(m: Model, p: Person): Body {
  const hipY = p.hipY ?? 0.9;
  const w = p.width ?? 1;
  const lean = p.lean ?? 0;
  // The origin lies at the hips, so the body leans about that point and heights in this frame
  // count from hipY.
  const torso = new THREE.Matrix4().compose(
    new THREE.Vector3(0, hipY, 0),
    new THREE.Quaternion().setFromEuler(new THREE.Euler(lean, 0, 0)),
    new THREE.Vector3(1, 1, 1),
  );

  // Legs and feet.
  for (const side of [0, 1] as const) {
    const sx = side === 0 ? 1 : -1;
    const hip: V = [0.09 * w * sx, hipY, 0];
    const knee = p.knees[side];
    const ankle = p.ankles[side];
    m.tube(p.legs, hip, knee, 0.068 * w, 0.056 * w, 10);
    m.ball(p.legs, knee, 0.056 * w, [1, 1, 1], [0, 0, 0], [10, 8]);
    m.tube(p.legs, knee, ankle, 0.054 * w, 0.044 * w, 10);
    // The foot points along the shin's forward tilt a little, so a lifted foot follows the leg.
    const shin = new THREE.Vector3(...ankle).sub(new THREE.Vector3(...knee));
    const pitch = Math.atan2(shin.z, -shin.y) * 0.8;
    // With no pitch, an ankle at y 0.075 puts the shoe's centre at 0.04 and its sole at 0.0025,
    // just above the ground.
    m.add(p.shoes, new RoundedBoxGeometry(0.1 * w, 0.075, 0.24, 2, 0.025), place(add(ankle, [0, -0.035, 0.045]), [pitch, 0, 0]));
  }

  // Hem of the tunic or coat, hanging from the hips.
  const hem = p.hem ?? hipY - 0.18;
  const flare = p.hemFlare ?? 0.05;
  // Drawn in model space, so it hangs straight down even when the trunk leans. With hem 0.42,
  // flare 0.09 and width 1 the lower edge has radius 0.295, and the z scale of 0.78 makes it
  // shallower from front to back.
  m.lathe(p.top, [0, 0, 0], [
    [0.205 * w + flare, hem],
    [0.2 * w + flare * 0.6, hem + (hipY - hem) * 0.4],
    [0.19 * w, hipY + 0.02],
    [0.17 * w, hipY + 0.1],
  ], 16, [1, 1, 0.78]);

  // Placeholders; within runs its callback at once, so both are filled before the arms are drawn.
  let shoulders: [V, V] = [[0, 0, 0], [0, 0, 0]];
  let head: V = [0, 0, 0];
  m.within(torso, () => {
    // Chest and waist.
    m.lathe(p.top, [0, 0, 0], [
      [0.001, 0.02],
      [0.17 * w, 0.02],
      [0.165 * w, 0.16],
      [0.19 * w, 0.36],
      [0.2 * w, 0.46],
      [0.15 * w, 0.53],
      [0.06, 0.56],
      [0.001, 0.565],
    ], 16, [1, 1, 0.72]);
    m.tube(p.skin, [0, 0.5, 0], [0, 0.64, 0.01], 0.045, 0.042, 8);
    // point must be called inside the torso frame to pick up the lean. Upright with hipY 0.9 the
    // head is at y 1.63 and the shoulders at 1.37.
    head = m.point([0, 0.73, 0.01]);
    shoulders = [m.point([0.19 * w, 0.47, 0]), m.point([-0.19 * w, 0.47, 0])];
    m.ball(p.top, [0.18 * w, 0.46, 0], 0.068 * w, [1, 0.9, 0.9]);
    m.ball(p.top, [-0.18 * w, 0.46, 0], 0.068 * w, [1, 0.9, 0.9]);
    // The head looks ahead along the road however far the body leans.
    m.within(place([0, 0.73, 0.01], [-lean * 0.85, 0, 0]), () => {
      m.ball(p.skin, [0, 0, 0], 0.112, [0.95, 1.08, 1], [0, 0, 0], [16, 12]);
      m.ball(eye, [0.038, 0.012, 0.098], 0.014, [1, 1, 0.6], [0, 0, 0], [8, 6]);
      m.ball(eye, [-0.038, 0.012, 0.098], 0.014, [1, 1, 0.6], [0, 0, 0], [8, 6]);
      m.ball(p.skin, [0, -0.018, 0.108], 0.02, [0.9, 1.1, 1], [0, 0, 0], [8, 6]);
      m.ball(p.skin, [0.104, -0.005, 0], 0.024, [0.5, 1, 0.8], [0, 0, 0], [8, 6]);
      m.ball(p.skin, [-0.104, -0.005, 0], 0.024, [0.5, 1, 0.8], [0, 0, 0], [8, 6]);
      // Hair: a cap over the back and top of the head.
      m.ball(p.hair, [0, 0.03, -0.018], 0.118, [1.0, 1.0, 1.02], [-0.35, 0, 0], [16, 10]);
      if (p.hairStyle === 'tail') {
        m.ball(p.hair, [0, 0.04, -0.13], 0.045, [1, 1, 1.1]);
        m.tube(p.hair, [0, 0.03, -0.15], [0, -0.1, -0.24], 0.035, 0.02, 8);
      } else if (p.hairStyle === 'bun') {
        m.ball(p.hair, [0, 0.1, -0.1], 0.055);
      }
    });
  });

  // Arms.
  const hands: [V, V] = [[0, 0, 0], [0, 0, 0]];
  for (const side of [0, 1] as const) {
    const shoulder = shoulders[side];
    // The offsets are along model axes, so a lean moves the shoulder but does not turn the arm.
    const elbow = add(shoulder, p.arms[side][0]);
    // The second offset starts at the elbow, not the shoulder. Ruvo's right arm runs from the
    // shoulder (−0.19, 1.37, 0) to the elbow (−0.29, 1.25, 0.2) and the hand (−0.27, 1.37, 0.42).
    const hand = add(elbow, p.arms[side][1]);
    m.tube(p.top, shoulder, elbow, 0.052 * w, 0.046 * w, 10);
    m.ball(p.top, elbow, 0.046 * w, [1, 1, 1], [0, 0, 0], [10, 8]);
    // The sleeve covers 70 % of the forearm and the skin starts at 65 %, so the overlap hides the
    // joint.
    m.tube(p.top, elbow, add(elbow, scale(p.arms[side][1], 0.7)), 0.046 * w, 0.042 * w, 10);
    m.tube(p.skin, add(elbow, scale(p.arms[side][1], 0.65)), hand, 0.036, 0.034, 8);
    m.ball(p.skin, hand, 0.045, [1, 1.1, 1], [0, 0, 0], [10, 8]);
    hands[side] = hand;
  }
  return { shoulders, hands, head, torso };
}

function scale(v: V, k: number): V {
  return [v[0] * k, v[1] * k, v[2] * k];
}

/** A belt round the waist, in the torso frame. */
function belt(m: Model, body: Body, material: GlbMaterial, w = 1): void {
  m.within(body.torso, () => {
    // The torus is built in the xy plane, so a quarter turn about x lays it flat. Its y scale acts
    // before that turn and so becomes the front-to-back depth. w has to match the person's width,
    // or the belt sinks into the waist or stands off it.
    m.torus(material, [0, 0.05, 0], 0.172 * w, 0.022, [Math.PI / 2, 0, 0], [6, 24], Math.PI * 2, [1, 0.74, 1]);
  });
}

/** A strap from one point to another, drawn as a flat band. */
function strap(m: Model, material: GlbMaterial, a: V, b: V, width = 0.05): void {
  m.tube(material, a, b, width / 2, width / 2, 6);
}

/**
 * The given point is at the ring, and the rest hangs below it to y − 0.2125, so callers pass the
 * place where it is hung.
 */
function hanging(m: Model, at: V): void {
  // A small lantern: brass frame, glowing glass, a cap and a ring to hang it by.
  const [x, y, z] = at;
  m.torus(brass, [x, y + 0.01, z], 0.025, 0.006, [0, 0, 0], [6, 12]);
  m.cylinder(brass, [x, y - 0.04, z], 0.02, 0.075, 0.06, [0, 0, 0], 8);
  m.cylinder(flame, [x, y - 0.13, z], 0.06, 0.06, 0.12, [0, 0, 0], 8);
  for (let i = 0; i < 4; i++) {
    const a = (i / 4) * Math.PI * 2 + Math.PI / 4;
    m.tube(brass, [x + Math.cos(a) * 0.066, y - 0.07, z + Math.sin(a) * 0.066], [x + Math.cos(a) * 0.066, y - 0.19, z + Math.sin(a) * 0.066], 0.007, 0.007, 5);
  }
  m.cylinder(brass, [x, y - 0.2, z], 0.08, 0.07, 0.025, [0, 0, 0], 8);
}

export function ruvo(): Model {
  const m = new Model('Ruvo Pellan');
  const skin = mat('skin', '#9a6442', 0.6);
  const coat = mat('coat', '#34457a', 0.85);
  const scarf = mat('scarf', '#e8b62c', 0.8);
  const body = person(m, {
    skin, hair: mat('hair', '#231a15', 0.9), top: coat, legs: mat('trousers', '#4a3b2f', 0.9), shoes: leather,
    hem: 0.42, hemFlare: 0.09,
    ankles: [[0.1, 0.075, 0.05], [-0.1, 0.075, -0.06]],
    knees: [[0.1, 0.48, 0.06], [-0.1, 0.48, -0.02]],
    arms: [[[0.06, -0.27, 0.02], [0.02, -0.24, 0.04]], [[-0.1, -0.12, 0.2], [0.02, 0.12, 0.22]]],
  });
  belt(m, body, leather);
  // Scarf round the neck with a tail down the front.
  m.within(body.torso, () => {
    m.torus(scarf, [0, 0.53, 0.005], 0.08, 0.035, [Math.PI / 2 - 0.15, 0, 0], [8, 16]);
    m.box(scarf, [0.06, 0.38, 0.13], [0.07, 0.24, 0.03], [0.1, 0, 0.08]);
  });
  // Wide-brimmed hat.
  const [hx, hy, hz] = body.head;
  // The hat is placed in model space round the head point and takes no lean from the torso, which
  // works as Ruvo stands upright.
  m.cylinder(darkWood, [hx, hy + 0.07, hz], 0.26, 0.26, 0.018, [-0.08, 0, 0], 20);
  m.cylinder(darkWood, [hx, hy + 0.135, hz - 0.01], 0.1, 0.125, 0.13, [-0.08, 0, 0], 16);
  m.cylinder(scarf, [hx, hy + 0.09, hz - 0.005], 0.127, 0.127, 0.03, [-0.08, 0, 0], 16);
  // Lantern pole in the right hand, the lantern hanging out in front.
  const hand = body.hands[1];
  const top: V = [hand[0] - 0.02, hand[1] + 0.55, hand[2] + 0.38];
  // This offset points almost exactly away from the one for top, so the pole passes through the
  // hand.
  const bottom: V = [hand[0] + 0.01, hand[1] - 0.4, hand[2] - 0.28];
  m.tube(wood, bottom, top, 0.018, 0.016, 8);
  // A short arm reaches 0.2 further forward. From the hand at (−0.27, 1.37, 0.42) the tip comes to
  // (−0.29, 1.94, 1), and the iron link lowers the lantern to y 1.86.
  const tip: V = [top[0], top[1] + 0.02, top[2] + 0.2];
  m.tube(wood, top, tip, 0.016, 0.014, 8);
  m.tube(iron, tip, [tip[0], tip[1] - 0.08, tip[2]], 0.004, 0.004, 4);
  hanging(m, [tip[0], tip[1] - 0.08, tip[2]]);
  return m;
}

export function nevita(): Model {
  const m = new Model('Nevita Qarro');
  const skin = mat('skin', '#d9a57a', 0.6);
  const tunic = mat('tunic', '#d96735', 0.8);
  const body = person(m, {
    skin, hair: mat('hair', '#5b2f1c', 0.85), top: tunic, legs: mat('leggings', '#2f5d62', 0.85), shoes: leather,
    hipY: 0.88, width: 0.9, lean: 0.16, hem: 0.7, hemFlare: 0.03, hairStyle: 'tail',
    ankles: [[0.08, 0.11, 0.36], [-0.08, 0.3, -0.34]],
    knees: [[0.09, 0.48, 0.2], [-0.09, 0.46, -0.06]],
    arms: [[[0.05, -0.2, -0.16], [0.0, -0.12, -0.16]], [[-0.05, -0.22, 0.12], [0.0, 0.05, 0.22]]],
  });
  belt(m, body, mat('sash', '#e8b62c', 0.8), 0.9);
  // A light scarf streaming behind.
  const scarf = mat('scarf', '#f2cf6b', 0.8);
  m.within(body.torso, () => {
    m.torus(scarf, [0, 0.53, 0.0], 0.07, 0.03, [Math.PI / 2 - 0.2, 0, 0], [8, 16]);
    m.box(scarf, [0.04, 0.5, -0.2], [0.08, 0.03, 0.28], [0.5, 0.15, 0]);
  });
  // A small pouch at the hip.
  m.add(leather, new RoundedBoxGeometry(0.1, 0.12, 0.06, 2, 0.02), place([0.19, 0.86, 0.04], [0, 0.3, 0.1]));
  return m;
}

export function tesmar(): Model {
  const m = new Model('Tesmar');
  const skin = mat('skin', '#7a4a30', 0.6);
  const robe = mat('robe', '#5f7a46', 0.85);
  const body = person(m, {
    skin, hair: mat('hair', '#2a2320', 0.9), top: robe, legs: mat('trousers', '#3d3328', 0.9), shoes: leather,
    hem: 0.3, hemFlare: 0.07, hairStyle: 'bun',
    ankles: [[0.1, 0.075, 0.02], [-0.1, 0.075, -0.03]],
    knees: [[0.1, 0.48, 0.04], [-0.1, 0.48, 0.0]],
    arms: [[[0.04, -0.27, 0.04], [0.0, -0.24, 0.06]], [[-0.1, -0.2, 0.12], [0.0, 0.02, 0.22]]],
  });
  belt(m, body, leather);
  // The carved staff in the right hand: bands, a knotted top and a carved diamond.
  const hand = body.hands[1];
  // The staff stands on the ground whatever the hand's height; only x and z follow the hand.
  const base: V = [hand[0] - 0.02, 0.0, hand[2] + 0.04];
  const head: V = [hand[0] - 0.01, 1.92, hand[2] - 0.02];
  m.tube(darkWood, base, head, 0.022, 0.028, 9);
  for (const t of [0.3, 0.5, 0.62, 0.74, 0.9]) {
    const at: V = [base[0] + (head[0] - base[0]) * t, base[1] + (head[1] - base[1]) * t, base[2] + (head[2] - base[2]) * t];
    m.torus(brass, at, 0.03, 0.008, [Math.PI / 2, 0, 0], [6, 14]);
  }
  m.ball(darkWood, head, 0.05, [1, 1.2, 1]);
  m.add(brass, new THREE.OctahedronGeometry(0.05), place(add(head, [0, 0.1, 0]), [0, 0.4, 0], [0.8, 1.4, 0.4]));
  m.torus(darkWood, add(head, [0, 0.02, 0]), 0.065, 0.012, [0, 0.4, 0], [6, 16]);
  // The bag on the left hip, with a strap across the chest and four stamps peeking out.
  const bag: V = [0.24, 0.88, 0.08];
  m.add(leather, new RoundedBoxGeometry(0.1, 0.24, 0.28, 3, 0.04), place(bag, [0, 0.25, 0.05]));
  m.add(darkWood, new RoundedBoxGeometry(0.11, 0.1, 0.29, 2, 0.03), place(add(bag, [0.005, 0.09, 0]), [0, 0.25, 0.05]));
  m.ball(brass, add(bag, [0.06, 0.05, 0.02]), 0.015);
  const kinds = Object.values(stampColours);
  kinds.forEach((hex, i) => {
    // Steps of 0.05 along z spread the stamps through the bag's mouth, and i % 2 shifts every
    // other one by 0.02 in x. Each has its own material, so each becomes its own primitive.
    m.add(mat(`stamp ${i}`, hex, 0.55), new RoundedBoxGeometry(0.06, 0.06, 0.06, 2, 0.01), place(add(bag, [-0.02 + (i % 2) * 0.02, 0.15, -0.08 + i * 0.05]), [0.1 * i, 0.3 * i, 0]));
  });
  m.within(body.torso, () => {
    strap(m, leather, [-0.16, 0.46, 0.06], [0.2, 0.0, 0.12], 0.045);
    strap(m, leather, [-0.16, 0.46, -0.06], [0.2, 0.0, -0.06], 0.045);
  });
  return m;
}

export function walker(): Model {
  const m = new Model('The Walker');
  const skin = mat('skin', '#c08a62', 0.6);
  const coat = mat('coat', '#7a5a3a', 0.85);
  const body = person(m, {
    skin, hair: mat('hair', '#6b6158', 0.9), top: coat, legs: mat('trousers', '#3e4a5c', 0.9), shoes: leather,
    hem: 0.62, hemFlare: 0.05, lean: 0.05,
    ankles: [[0.1, 0.08, 0.22], [-0.1, 0.1, -0.2]],
    knees: [[0.1, 0.49, 0.14], [-0.1, 0.47, -0.06]],
    arms: [[[0.05, -0.26, -0.06], [0.0, -0.22, -0.05]], [[-0.08, -0.2, 0.14], [0.0, 0.0, 0.22]]],
  });
  belt(m, body, leather);
  // Walking staff planted ahead, with a crook at the top.
  const hand = body.hands[1];
  // The tip stands on y 0, ahead of the hand, and the top leans back over it, so the line passes
  // about a centimetre from the hand's centre.
  const foot: V = [hand[0] - 0.04, 0.0, hand[2] + 0.22];
  const top: V = [hand[0], hand[1] + 0.38, hand[2] - 0.08];
  m.tube(wood, foot, top, 0.02, 0.022, 8);
  // An arc of π draws only half the ring, and the quarter turn about y sets the crook in the plane
  // of walking.
  m.torus(wood, add(top, [0, 0.05, 0.05]), 0.05, 0.02, [0, Math.PI / 2, 0], [6, 12], Math.PI);
  m.torus(leather, add(hand, [0, 0.03, 0]), 0.03, 0.01, [Math.PI / 2, 0, 0], [6, 10]);
  // Round hat and a bedroll on the back.
  const [hx, hy, hz] = body.head;
  // This mat call and the next give two objects, so the brim and the crown are written as separate
  // primitives.
  m.cylinder(mat('hat', '#3b4a3a', 0.9), [hx, hy + 0.075, hz], 0.19, 0.19, 0.016, [0, 0, 0], 18);
  m.ball(mat('hat', '#3b4a3a', 0.9), [hx, hy + 0.08, hz], 0.115, [1, 0.7, 1], [0, 0, 0], [14, 8]);
  m.within(body.torso, () => {
    m.cylinder(cream, [0, 0.4, -0.2], 0.07, 0.07, 0.36, [0, 0, Math.PI / 2], 12);
    strap(m, leather, [0.14, 0.47, 0.02], [0.1, 0.35, -0.17], 0.03);
    strap(m, leather, [-0.14, 0.47, 0.02], [-0.1, 0.35, -0.17], 0.03);
  });
  return m;
}

export function runner(): Model {
  const m = new Model('The Runner');
  const skin = mat('skin', '#5e3a26', 0.6);
  const top = mat('tunic', '#e8b62c', 0.8);
  // Both ankles are about 0.3 above the ground, a stride in mid-air. toGlb sets the lowest point
  // on y 0, so that height does not survive in the written model.
  const body = person(m, {
    skin, hair: mat('hair', '#15110e', 0.9), top, legs: mat('shorts', '#34457a', 0.85), shoes: mat('sandals', '#8a5a34', 0.8),
    hipY: 0.92, width: 0.92, lean: 0.32, hem: 0.78, hemFlare: 0.02,
    ankles: [[0.08, 0.3, 0.42], [-0.08, 0.32, -0.46]],
    knees: [[0.09, 0.64, 0.3], [-0.09, 0.5, -0.14]],
    arms: [[[0.04, -0.2, -0.17], [0.0, -0.04, -0.2]], [[-0.03, -0.12, 0.22], [0.0, 0.18, 0.14]]],
  });
  belt(m, body, mat('sash', '#d96735', 0.8), 0.92);
  // Headband with its tails flying.
  const band = mat('headband', '#d96735', 0.8);
  m.within(body.torso, () => {
    // Repeats the head frame from person, with the lean of 0.32 written out: −0.272 leaves the
    // head tilted by 0.048. If the lean above or that factor changes, this must change too, or the
    // band slips out of place on the head.
    m.within(place([0, 0.73, 0.01], [-0.32 * 0.85, 0, 0]), () => {
      m.torus(band, [0, 0.045, 0], 0.112, 0.014, [Math.PI / 2 + 0.25, 0, 0], [6, 20]);
      m.box(band, [0.02, 0.05, -0.16], [0.03, 0.012, 0.12], [0.3, 0.3, 0]);
      m.box(band, [-0.02, 0.03, -0.17], [0.03, 0.012, 0.12], [0.6, -0.2, 0]);
    });
    // A message tube across the back.
    m.cylinder(leather, [0, 0.3, -0.16], 0.04, 0.04, 0.42, [0, 0, 1.0], 10);
    m.cylinder(brass, [0.17, 0.42, -0.16], 0.045, 0.045, 0.04, [0, 0, 1.0], 10);
    strap(m, leather, [0.15, 0.46, 0.05], [-0.15, 0.06, 0.12], 0.03);
  });
  return m;
}

export function carrier(): Model {
  const m = new Model('The Heavy Carrier');
  const skin = mat('skin', '#a8714c', 0.6);
  const top = mat('jerkin', '#8a3f2a', 0.85);
  const body = person(m, {
    skin, hair: mat('hair', '#2b1e16', 0.9), top, legs: mat('trousers', '#4d4435', 0.9), shoes: leather,
    hipY: 0.9, width: 1.18, lean: 0.14, hem: 0.66, hemFlare: 0.04,
    ankles: [[0.12, 0.075, 0.14], [-0.12, 0.08, -0.12]],
    knees: [[0.12, 0.48, 0.14], [-0.12, 0.47, -0.02]],
    arms: [[[0.02, -0.22, 0.1], [-0.08, 0.12, 0.08]], [[-0.02, -0.22, 0.1], [0.08, 0.12, 0.08]]],
  });
  belt(m, body, leather, 1.18);
  const canvas = mat('canvas', '#c9b48a', 0.9);
  const blanket = mat('blanket', '#2f5d62', 0.9);
  m.within(body.torso, () => {
    // Frame, a big pack, a rolled blanket on top and a pot hanging from the side.
    m.tube(darkWood, [0.2, -0.1, -0.2], [0.2, 0.9, -0.2], 0.018);
    m.tube(darkWood, [-0.2, -0.1, -0.2], [-0.2, 0.9, -0.2], 0.018);
    m.tube(darkWood, [-0.22, 0.0, -0.2], [0.22, 0.0, -0.2], 0.016);
    m.tube(darkWood, [-0.22, 0.85, -0.2], [0.22, 0.85, -0.2], 0.016);
    m.add(canvas, new RoundedBoxGeometry(0.46, 0.62, 0.34, 3, 0.08), place([0, 0.38, -0.38]));
    // The pack's back face is at z −0.55 and the pocket spans −0.53 to −0.59, so it is sunk in by
    // 0.02 and leaves no gap.
    m.add(leather, new RoundedBoxGeometry(0.3, 0.18, 0.06, 2, 0.02), place([0, 0.28, -0.56]));
    m.cylinder(blanket, [0, 0.78, -0.36], 0.12, 0.12, 0.62, [0, 0, Math.PI / 2], 14);
    m.torus(leather, [0.14, 0.78, -0.36], 0.124, 0.012, [0, Math.PI / 2, 0], [5, 16]);
    m.torus(leather, [-0.14, 0.78, -0.36], 0.124, 0.012, [0, Math.PI / 2, 0], [5, 16]);
    m.lathe(iron, [0.3, 0.2, -0.38], [[0.001, -0.08], [0.07, -0.07], [0.09, 0.0], [0.07, 0.06], [0.06, 0.07]], 12);
    m.ball(mat('gourd', '#b8843a', 0.7), [-0.29, 0.25, -0.36], 0.07, [1, 1.3, 1]);
    // Shoulder straps over the front.
    strap(m, leather, [0.13, 0.5, 0.0], [0.12, 0.12, 0.13], 0.05);
    strap(m, leather, [-0.13, 0.5, 0.0], [-0.12, 0.12, 0.13], 0.05);
  });
  return m;
}

export function caravan(): Model {
  const m = new Model('The Caravan');
  const red = mat('painted wood', '#a8432e', 0.7);
  const roof = mat('roof', '#34457a', 0.8);
  const trim = mat('trim', '#e8b62c', 0.6);
  const window = mat('window', '#f7d27a', 0.3, 0, { hex: '#f2b84a', strength: 1.6 });
  // The wagon lies along x with the door at +x and the shafts at −x. Much below is worked out from
  // these four sizes, but many offsets, such as those of the wheels and windows, are fixed numbers
  // and need a look when a size changes.
  const L = 2.6;
  const W = 1.5;
  const floor = 0.72;
  // floor + H is 1.87, where the walls meet the roof; the roof's scale of 0.55 on radius 0.85 adds
  // 0.4675, so the ridge is near 2.34.
  const H = 1.15;
  // Chassis and body.
  m.box(darkWood, [0, floor - 0.06, 0], [L + 0.2, 0.12, W + 0.1]);
  m.box(red, [0, floor + H / 2, 0], [L, H, W]);
  for (const x of [-L / 2, L / 2]) m.box(trim, [x, floor + H / 2, 0], [0.06, H, W + 0.04]);
  m.box(trim, [0, floor + H, 0], [L + 0.06, 0.06, W + 0.06]);
  m.box(trim, [0, floor + 0.03, 0], [L + 0.06, 0.06, W + 0.06]);
  // Barrel roof along the length.
  m.cylinder(roof, [0, floor + H, 0], 0.85, 0.85, L + 0.2, [0, 0, Math.PI / 2], 20, [0.55, 1, 1]);
  // Side windows with shutters, both sides.
  for (const z of [W / 2 + 0.005, -W / 2 - 0.005]) {
    for (const x of [-0.7, 0.3]) {
      m.box(window, [x, floor + 0.68, z], [0.42, 0.34, 0.02]);
      // Math.sign(z) moves the bars outward on both sides; a plain + 0.01 would bury those on the
      // −z wall.
      m.box(trim, [x, floor + 0.68, z + Math.sign(z) * 0.01], [0.46, 0.04, 0.02]);
      m.box(trim, [x, floor + 0.68, z + Math.sign(z) * 0.01], [0.04, 0.38, 0.02]);
      m.box(darkWood, [x - 0.27, floor + 0.68, z], [0.1, 0.4, 0.03]);
      m.box(darkWood, [x + 0.27, floor + 0.68, z], [0.1, 0.4, 0.03]);
      m.box(trim, [x, floor + 0.45, z + Math.sign(z) * 0.02], [0.5, 0.06, 0.06]);
    }
    // Painted circles under the windows, like stamp marks.
    Object.values(stampColours).forEach((hex, i) => {
      // With i from 0 to 3 the centres fall at x −0.95, −0.32, 0.31 and 0.94. The quarter turn
      // about x makes the discs face outward.
      m.cylinder(mat(`mark ${i}`, hex, 0.6), [-0.95 + i * 0.63, floor + 0.22, z], 0.07, 0.07, 0.02, [Math.PI / 2, 0, 0], 16);
    });
  }
  // Back door with steps.
  m.box(darkWood, [L / 2 + 0.01, floor + 0.5, 0], [0.04, 0.95, 0.6]);
  m.box(window, [L / 2 + 0.035, floor + 0.78, 0], [0.02, 0.24, 0.3]);
  m.ball(brass, [L / 2 + 0.04, floor + 0.45, 0.2], 0.03);
  for (let i = 0; i < 3; i++) m.box(darkWood, [L / 2 + 0.16 + i * 0.1, floor - 0.18 - i * 0.18, 0], [0.14, 0.04, 0.56]);
  m.tube(darkWood, [L / 2 + 0.1, floor - 0.1, 0.28], [L / 2 + 0.36, 0.1, 0.28], 0.02);
  m.tube(darkWood, [L / 2 + 0.1, floor - 0.1, -0.28], [L / 2 + 0.36, 0.1, -0.28], 0.02);
  // Chimney.
  m.cylinder(iron, [0.7, floor + H + 0.55, -0.3], 0.05, 0.05, 0.45, [0, 0, 0], 10);
  // The pipe starts 0.325 above the walls' top, inside the roof, which is about 0.44 high at this
  // z. The cap overlaps its upper end by 0.015.
  m.cylinder(iron, [0.7, floor + H + 0.79, -0.3], 0.08, 0.06, 0.06, [0, 0, 0], 10);
  // Wheels: rim, hub and spokes.
  for (const x of [-0.78, 0.8]) {
    for (const z of [W / 2 + 0.12, -W / 2 - 0.12]) {
      const r = x < 0 ? 0.5 : 0.42;
      // The centre height equals the radius, so both wheel sizes stand on the same ground. The
      // iron tyre reaches r + 0.013, which puts it 0.013 below y 0 until toGlb lifts the model.
      const c: V = [x, r, z];
      m.torus(darkWood, c, r - 0.04, 0.045, [0, 0, 0], [8, 28]);
      m.torus(iron, c, r - 0.005, 0.018, [0, 0, 0], [6, 28]);
      m.cylinder(wood, c, 0.08, 0.08, 0.14, [Math.PI / 2, 0, 0], 12);
      m.cylinder(iron, [x, r, z + Math.sign(z) * 0.075], 0.04, 0.04, 0.02, [Math.PI / 2, 0, 0], 10);
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * Math.PI * 2;
        m.tube(wood, c, [x + Math.cos(a) * (r - 0.06), r + Math.sin(a) * (r - 0.06), z], 0.016, 0.014, 5);
      }
    }
    // The axle repeats the radii chosen for r above; keep the two in step or the axle leaves the
    // hubs.
    m.tube(iron, [x, x < 0 ? 0.5 : 0.42, -W / 2 - 0.12], [x, x < 0 ? 0.5 : 0.42, W / 2 + 0.12], 0.03);
  }
  // Shafts at the front and a lantern on a bracket.
  for (const z of [0.45, -0.45]) m.tube(wood, [-L / 2 + 0.1, floor - 0.04, z], [-L / 2 - 1.3, 0.55, z * 0.8], 0.035, 0.028, 8);
  m.tube(wood, [-L / 2 - 1.2, 0.58, -0.36], [-L / 2 - 1.2, 0.58, 0.36], 0.025, 0.025, 6);
  m.tube(iron, [-L / 2, floor + H - 0.1, 0.55], [-L / 2 - 0.3, floor + H - 0.1, 0.55], 0.015);
  hanging(m, [-L / 2 - 0.28, floor + H - 0.11, 0.55]);
  m.box(darkWood, [-L / 2 - 0.15, floor + 0.2, 0], [0.3, 0.06, W * 0.9]);
  return m;
}

// Stamps -----------------------------------------------------------------------------------------

const fontJson = JSON.parse(readFileSync(require.resolve('three/examples/fonts/gentilis_bold.typeface.json'), 'utf8'));
/**
 * Parsed once as the module loads, so a missing or broken font file stops the import and not just
 * the stamps.
 */
const font = new FontLoader().parse(fontJson);

function letterGeometry(letter: string, size: number, depth: number): THREE.BufferGeometry {
  const g = new TextGeometry(letter, { font, size, depth, curveSegments: 5, bevelEnabled: false });
  g.computeBoundingBox();
  const b = g.boundingBox!;
  // Centres the letter by its outline, since text starts at the left of the baseline and widths
  // differ by letter, and puts its back at z 0 so that it stands on the face.
  g.translate(-(b.min.x + b.max.x) / 2, -(b.min.y + b.max.y) / 2, -b.min.z);
  return g;
}

/** The stamp's arrow, pointing right (toward the caravan), as in the board drawing. */
function arrowGeometry(width: number, depth: number): THREE.BufferGeometry {
  // For width 0.15 the shaft is 0.021 thick and ends at x 0.03; the head widens to 0.0336 either
  // side and comes to its point at 0.075.
  const s = new THREE.Shape();
  const h = width / 2;
  const t = width * 0.07; // half the shaft's thickness
  const head = width * 0.3;
  s.moveTo(-h, -t);
  s.lineTo(h - head, -t);
  s.lineTo(h - head, -t * 3.2);
  s.lineTo(h, 0);
  s.lineTo(h - head, t * 3.2);
  s.lineTo(h - head, t);
  s.lineTo(-h, t);
  s.closePath();
  // The bevel adds to the depth at both ends: with depth 0.01 the arrow spans z −0.003 to 0.013,
  // so its back is set into the face.
  return new THREE.ExtrudeGeometry(s, { depth, bevelEnabled: true, bevelThickness: depth * 0.3, bevelSize: width * 0.012, bevelSegments: 1 });
}

export function stamp(kind: StampKind, name: string): Model {
  const m = new Model(name);
  const body = mat('carved block', stampColours[kind], 0.55);
  const S = 0.3;
  m.add(body, new RoundedBoxGeometry(S, S, S, 4, 0.03), place([0, S / 2, 0]));
  // A raised rim round the face, as carved stamps have.
  const rimDepth = 0.008;
  // Draws one face in a frame whose origin is the middle of the face, with +z pointing out of the
  // block and +y up the letter.
  const face = (frame: THREE.Matrix4) => {
    m.within(frame, () => {
      const inner = S - 0.07;
      for (const [c, size] of [
        [[0, inner / 2, 0], [inner + 0.015, 0.015, rimDepth]],
        [[0, -inner / 2, 0], [inner + 0.015, 0.015, rimDepth]],
        [[inner / 2, 0, 0], [0.015, inner, rimDepth]],
        [[-inner / 2, 0, 0], [0.015, inner, rimDepth]],
      ] as Array<[V, V]>) {
        // The third number of c is not used; half of rimDepth puts the bar's back flush with the
        // face.
        m.box(ink, [c[0], c[1], rimDepth / 2], size);
      }
      m.add(ink, letterGeometry(kind, 0.12, 0.012), place([0, 0.03, 0]));
      m.add(ink, arrowGeometry(0.15, 0.01), place([0, -0.075, 0]));
    });
  };
  // The top face (what the board shows) and the four sides, so the block reads from every angle.
  face(place([0, S, 0], [-Math.PI / 2, 0, 0]));
  for (let i = 0; i < 4; i++) {
    // Each side turns by a quarter about y and moves half the edge outward: i = 1 gives the centre
    // (0.15, 0.15, 0), facing +x.
    const a = (i * Math.PI) / 2;
    face(place([Math.sin(a) * (S / 2), S / 2, Math.cos(a) * (S / 2)], [0, a, 0]));
  }
  // A low plinth so the block sits on something darker.
  m.add(mat('plinth', '#2b2419', 0.8), new RoundedBoxGeometry(S + 0.04, 0.02, S + 0.04, 2, 0.008), place([0, -0.01, 0]));
  // The plinth reaches down to y −0.02, so toGlb raises the whole stamp by 0.02.
  return m;
}

/**
 * Pairs of a short name and a builder; nothing is built until a builder is called, and each call
 * gives a new Model.
 */
export const FIGURE_MODELS: Array<[string, () => Model]> = [
  ['ruvo', ruvo],
  ['nevita', nevita],
  ['tesmar', tesmar],
  ['walker', walker],
  ['runner', runner],
  ['carrier', carrier],
  ['caravan', caravan],
  ['warden', () => stamp('W', 'Warden')],
  ['lantern', () => stamp('L', 'Lantern')],
  ['drum', () => stamp('D', 'Drum')],
  ['garden', () => stamp('G', 'Garden')],
];
