import '../startup/probe';
