// The main CPU row again, in a second browser with the phone-like pipeline: its whole process
// tree, the GPU process (where the compositing and the canvas now run) included.
import { browserRootPid, PHONE_LIKE_FLAGS } from '../lib/browser.mjs';
import { openSettled, sleep } from '../lib/pages.mjs';
import { BUDGET, CPU_WINDOW_MS, RUNS } from '../lib/plan.mjs';
import { cpuWindow, procAvailable } from '../lib/procs.mjs';
import { medianRatio, percent } from '../lib/stats.mjs';

export const key = 'phone';
export const title = 'CPU on the phone-like pipeline';

const CPU_PHONE_LIKE = {
  id: 'cpuPhoneLike',
  figure: 'whole-browser CPU while live, phone-like pipeline, app ÷ bare',
  unit: '×',
  budget: BUDGET.cpu,
};

/** The browser's own account of its graphics: which features run on the GPU, and which GPU. */
async function gpuInfo(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { gpu } = await cdp.send('SystemInfo.getInfo');
    return { features: gpu.featureStatus ?? {}, device: gpu.devices?.[0]?.deviceString ?? '' };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

export async function run({ session, report }) {
  if (!procAvailable()) {
    report.missing(CPU_PHONE_LIKE, 'no /proc');
    return;
  }
  const phone = await session.chromium.launch({
    executablePath: session.chromiumPath,
    args: [...session.launchArgs, ...PHONE_LIKE_FLAGS],
  });
  try {
    const pid = browserRootPid({ with: '--use-angle=swiftshader' });
    if (pid === undefined) {
      report.missing(CPU_PHONE_LIKE, 'no browser pid');
      return;
    }
    // Where the flags do not take, the second browser composites as the first: not this figure.
    const { features, device } = await gpuInfo(phone);
    const needed = ['gpu_compositing', '2d_canvas'];
    session.log(
      `phone-like pipeline: ${device}; ${needed.map((f) => `${f} ${features[f]}`).join(', ')}`,
    );
    const offGpu = needed.filter((f) => features[f] !== 'enabled');
    if (offGpu.length) {
      report.missing(
        CPU_PHONE_LIKE,
        offGpu.map((f) => `${f} ${features[f] ?? 'unknown'}`).join(', '),
      );
      return;
    }
    // One page of each first: the GL path compiles its shaders once per browser.
    for (const kind of ['app', 'bare']) {
      const { context } = await openSettled(session, kind, { on: phone });
      await context.close();
    }
    const cpu = { app: [], bare: [] };
    const gpu = { app: [], bare: [] };
    for (let i = 1; i <= RUNS.cpu; i++) {
      for (const kind of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
        const { context } = await openSettled(session, kind, { on: phone });
        const w = await cpuWindow(pid, CPU_WINDOW_MS);
        cpu[kind].push(w.cores);
        gpu[kind].push(w.byType['gpu-process'] ?? 0);
        session.log(
          `phone-like ${kind} run ${i}: browser CPU ${(w.cores * 100).toFixed(1)} %, GPU process ${(gpu[kind].at(-1) * 100).toFixed(1)} %`,
        );
        await context.close();
        await sleep(300);
      }
    }
    report.samples.cpuPhoneLike = { cpu, gpu, device, features };
    report.add(CPU_PHONE_LIKE, {
      value: medianRatio(cpu.app, cpu.bare),
      detail: `app ${percent(cpu.app)}, bare ${percent(cpu.bare)} of a core, of which the GPU process ${percent(gpu.app)} and ${percent(gpu.bare)} (median of ${cpu.app.length} × ${CPU_WINDOW_MS / 1000} s; compositing and canvas on ${/swiftshader/i.test(device) ? 'SwiftShader' : device})`,
    });
  } finally {
    await phone.close().catch(() => {});
  }
}
