/*
 * Parses the YAML manifests once, while the module loads, then checks each against the model for
 * its kind and the documents against one another. The tests pick documents from the shared
 * manifests list by kind. The container's environment goes through the server's own readSettings,
 * so the timing rules are tested on the values the server would use.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Deployment } from "kubernetes-models/apps/v1/Deployment";
import { HorizontalPodAutoscaler } from "kubernetes-models/autoscaling/v2/HorizontalPodAutoscaler";
import { PodDisruptionBudget } from "kubernetes-models/policy/v1/PodDisruptionBudget";
import { Service } from "kubernetes-models/v1/Service";
import { describe, expect, test } from "vitest";
import { parseAllDocuments } from "yaml";
import { readSettings } from "./settings";

// The cluster manifests, checked against the Kubernetes schemas as the API server would.

const folder = join(import.meta.dirname, "..", "deploy", "kubernetes");

/**
 * The keys have the form that validate builds from apiVersion and kind, so a manifest of a new
 * kind needs an entry here. The never parameter lets constructors with different argument types
 * share one record.
 */
const MODELS: Record<string, new (data: never) => { validate(): void }> = {
  "apps/v1 Deployment": Deployment,
  "v1 Service": Service,
  "autoscaling/v2 HorizontalPodAutoscaler": HorizontalPodAutoscaler,
  "policy/v1 PodDisruptionBudget": PodDisruptionBudget,
};

// biome-ignore lint/suspicious/noExplicitAny: free-form YAML, which the schemas check first
type Manifest = Record<string, any>;

const manifests: Array<{ file: string; manifest: Manifest }> = readdirSync(folder)
  .filter((name) => name.endsWith(".yaml"))
  .flatMap((file) =>
    parseAllDocuments(readFileSync(join(folder, file), "utf8")).map((document) => {
      // The parser collects syntax errors on the document instead of throwing them. This runs
      // while the tests are being collected, so a malformed file stops the whole suite.
      expect(document.errors, file).toEqual([]);
      return { file, manifest: document.toJS() as Manifest };
    }),
  );

function validate(manifest: Manifest): void {
  const Model = MODELS[`${manifest.apiVersion} ${manifest.kind}`];
  // An unlisted kind fails here and does not go by unchecked.
  if (Model === undefined) throw new Error(`no schema for ${manifest.apiVersion} ${manifest.kind}`);
  new Model(manifest as never).validate();
}

/**
 * Returns the first match and relies on each kind being present, which the first test below
 * establishes.
 */
const one = (kind: string) => manifests.find(({ manifest }) => manifest.kind === kind)!.manifest;

describe("the Kubernetes manifests", () => {
  test("hold a Deployment, a Service, an autoscaler and a disruption budget", () => {
    // Both sides are sorted, so file order is irrelevant, but a second document of the same kind
    // would fail.
    expect(manifests.map(({ manifest }) => manifest.kind).sort()).toEqual(
      ["Deployment", "HorizontalPodAutoscaler", "PodDisruptionBudget", "Service"].sort(),
    );
  });

  test.each(manifests.map(({ file, manifest }) => [`${file}: ${manifest.kind}`, manifest]))(
    "%s passes the schema",
    (_name, manifest) => {
      expect(() => validate(manifest as Manifest)).not.toThrow();
    },
  );

  test("the schema check catches a wrong field", () => {
    // Works on a clone because the other tests read the same manifest objects.
    const broken = structuredClone(one("Deployment"));
    broken.spec.replicas = "two";
    // Proves that validate does reject something; otherwise the schema tests above could pass with
    // a check that does nothing.
    expect(() => validate(broken)).toThrow(/replicas/);
  });

  test("the pod runs unprivileged, bounded and probed on the health route", () => {
    const pod = one("Deployment").spec.template.spec;
    const [container] = pod.containers;
    expect(pod.securityContext.runAsNonRoot).toBe(true);
    expect(container.securityContext).toMatchObject({
      readOnlyRootFilesystem: true,
      allowPrivilegeEscalation: false,
    });
    expect(Object.keys(container.resources).sort()).toEqual(["limits", "requests"]);
    for (const probe of ["readinessProbe", "livenessProbe"]) {
      // The port is given by name, which resolves only through the container port called "http"
      // checked below.
      expect(container[probe].httpGet).toEqual({ path: "/api/health", port: "http" });
    }
    expect(container.ports).toEqual([expect.objectContaining({ name: "http", containerPort: 8787 })]);
  });

  test("a stop waits for the balancers, then drains within the grace period", () => {
    const pod = one("Deployment").spec.template.spec;
    const [container] = pod.containers;
    const env = Object.fromEntries(container.env.map((entry: Manifest) => [entry.name, entry.value]));
    // The server reads these as it would in the pod.
    const settings = readSettings(env);
    const pause = container.lifecycle.preStop.sleep.seconds;
    expect(pause).toBeGreaterThanOrEqual(5);
    // The preStop pause counts against the grace period, so the period must exceed pause and drain
    // together. The drain is in milliseconds: a pause of 5 and a drain of 20000 would need more
    // than 25 seconds.
    expect(pod.terminationGracePeriodSeconds).toBeGreaterThan(pause + settings.drainTimeoutMs / 1000);
    expect(settings.keepAliveTimeoutMs).toBeGreaterThan(60_000);
    expect(settings.publicBaseUrl).toMatch(/^https:/);
  });

  test("the Service, autoscaler and budget select the Deployment's pods", () => {
    const deployment = one("Deployment");
    const labels = deployment.spec.template.metadata.labels;
    // Compares the whole label sets, so a label added to the pod template has to be added to the
    // three selectors as well.
    expect(deployment.spec.selector.matchLabels).toEqual(labels);
    expect(one("Service").spec.selector).toEqual(labels);
    expect(one("Service").spec.sessionAffinity).toBe("None");
    expect(one("PodDisruptionBudget").spec.selector.matchLabels).toEqual(labels);
    expect(one("HorizontalPodAutoscaler").spec.scaleTargetRef).toMatchObject({
      kind: "Deployment",
      name: deployment.metadata.name,
    });
    expect(one("HorizontalPodAutoscaler").spec.metrics[0].resource.name).toBe("cpu");
  });
});
