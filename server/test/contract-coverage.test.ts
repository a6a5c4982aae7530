/*
 * Two lists are compared in both directions: the operations the client can call and those the
 * contract cases send. The covered set is gathered from the case tables when the module loads, so
 * a new case counts without any change here.
 */
import { describe, expect, it } from 'vitest';
import { pictures, rows } from './accounts/contract-cases.js';
import { clientOperations, operationOf } from './client-service.js';
import { cases, shapeCases } from './commerce/contract-cases.js';

/** The client operations the contract tests send, by the names of their cases. */
const covered = new Set([
  ...rows.map(([name]) => operationOf(name)),
  ...pictures.map(([, operation]) => operation).filter((operation) => operation !== ''),
  ...cases.map((c) => operationOf(c.name)),
  ...shapeCases.map((c) => operationOf(c.name)),
]);

describe("the contract tests and the client's service table", () => {
  it('find operations in the table', () => {
    // Guards the next test: with an empty table its filter would find nothing uncovered and pass.
    expect(clientOperations.length).toBeGreaterThan(80);
    expect(clientOperations).toContain('getProductList');
    expect(clientOperations).toContain('commonGetCaptcha');
  });

  it('have a case for every operation of the client', () => {
    // Comparing with an empty array makes a failure print the names of the operations concerned.
    expect(clientOperations.filter((operation) => !covered.has(operation))).toEqual([]);
  });

  it('name only operations the client has', () => {
    expect([...covered].filter((operation) => !clientOperations.includes(operation))).toEqual([]);
  });
});
