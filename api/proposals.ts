import { http } from './client';
import { Endpoint } from './endpoints';
import { bodyOrHttpError } from './reply';
import type { Id } from './types';

/** An institution the backend proposes to the user. */
export type Proposal = {
  proposalId: Id;
  userId: Id;
  institutionId: Id;
  name: string;
  /** May be empty. */
  logo?: string | null;
};

export type CreateProposalBody = { userId: Id | null; institution: string };

/** Institutions to propose to the user, possibly none; fails with the HTTP client's error. */
export function createProposal(body: CreateProposalBody): Promise<Proposal[]> {
  return bodyOrHttpError(http.post<Proposal[]>(Endpoint.createProposal, body));
}

export type SaveProposalBody = { proposalId: Id; confirmed: boolean };

/** Records whether the user linked (true) or declined (false) a proposal; the reply is not used. */
export function saveProposal(body: SaveProposalBody): Promise<unknown> {
  return bodyOrHttpError(http.post(Endpoint.saveProposal, body));
}
