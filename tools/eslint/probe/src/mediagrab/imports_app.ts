import '../app/models/probe';
